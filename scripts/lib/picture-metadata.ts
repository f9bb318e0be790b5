import sharp, { type Metadata } from 'sharp';

/** The stored formats the cleaner rewrites; anything else is left as it is. */
const CLEANABLE = new Set(['jpeg', 'png', 'webp']);

/** How a picture is written again: its format, and for PNG whether it had a palette. */
export interface PictureFormat {
  format: 'jpeg' | 'png' | 'webp';
  palette: boolean;
}

export type PictureState =
  { kind: 'clean' } | ({ kind: 'dirty'; carries: string[] } & PictureFormat) | { kind: 'skipped'; reason: string };

/**
 * Whether a stored picture carries anything beyond its pixels: EXIF (where GPS and the camera live),
 * XMP, IPTC, text chunks, or an orientation still to apply. A colour profile only says how to show it.
 */
export async function inspectPicture(bytes: Buffer): Promise<PictureState> {
  let metadata: Metadata;
  try {
    metadata = await sharp(bytes).metadata();
  } catch {
    return { kind: 'skipped', reason: 'not a picture sharp can read' };
  }
  const format = metadata.format ?? 'unknown';
  if (!CLEANABLE.has(format)) return { kind: 'skipped', reason: `format ${format} is left as it is` };
  const carries = [
    metadata.exif ? 'EXIF' : '',
    metadata.xmp ? 'XMP' : '',
    metadata.iptc ? 'IPTC' : '',
    metadata.comments?.length ? 'text' : '',
    (metadata.orientation ?? 1) !== 1 ? `orientation ${metadata.orientation}` : '',
  ].filter(Boolean);
  if (carries.length === 0) return { kind: 'clean' };
  return { kind: 'dirty', format: format as PictureFormat['format'], palette: metadata.isPalette, carries };
}

/**
 * The same picture upright, in its own format, with its colour profile and nothing else. JPEG and
 * WebP are encoded again at a high quality (once: a clean picture is never rewritten); PNG stays lossless.
 */
export function cleanPicture(bytes: Buffer, { format, palette }: PictureFormat): Promise<Buffer> {
  const image = sharp(bytes).rotate().keepIccProfile();
  switch (format) {
    case 'jpeg':
      return image.jpeg({ quality: 90, mozjpeg: true }).toBuffer();
    case 'png':
      return image.png({ palette }).toBuffer();
    case 'webp':
      return image.webp({ quality: 90 }).toBuffer();
  }
}
