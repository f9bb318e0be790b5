import sharp, { type FitEnum, type Metadata, type Sharp } from 'sharp';
import type { OutputFormat, RenditionTarget } from './output-format.ts';
import type { ResizeMode, TransformOptions } from './transform-options.ts';

/** The hosted service's limits on what it transforms. */
const MAX_SOURCE_BYTES = 25 * 1024 * 1024;
const MAX_SOURCE_PIXELS = 50_000_000;

/** A stored object that cannot become a rendition; `message` says why, in the hosted service's words. */
export class UnrenderableSource extends Error {}

export interface RenderedImage {
  data: Buffer;
  format: OutputFormat;
}

/** What libvips may decode here: photos and web pictures, never documents or vector files. */
const READABLE_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'tiff']);
/** A stored format kept as it is by `origin`; others become JPEG (or PNG when they are transparent). */
const KEPT_FORMATS = new Set<string>(['jpeg', 'png', 'webp', 'gif']);

const FIT: Record<ResizeMode, keyof FitEnum> = { cover: 'cover', contain: 'inside', fill: 'fill' };

function originFormat(metadata: Metadata): OutputFormat {
  if (KEPT_FORMATS.has(metadata.format ?? '')) return metadata.format as OutputFormat;
  return metadata.hasAlpha ? 'png' : 'jpeg';
}

function encode(pipeline: Sharp, format: OutputFormat, quality: number): Sharp {
  switch (format) {
    case 'jpeg':
      return pipeline.jpeg({ quality });
    case 'webp':
      return pipeline.webp({ quality });
    case 'avif':
      return pipeline.avif({ quality, effort: 2 });
    case 'png':
      return pipeline.png();
    case 'gif':
      return pipeline.gif();
  }
}

async function readMetadata(image: Sharp): Promise<Metadata> {
  try {
    return await image.metadata();
  } catch {
    throw new UnrenderableSource('Source image format is not supported');
  }
}

/**
 * Draws one rendition: turned upright by its EXIF orientation, resized without enlarging, encoded
 * without any of the source's metadata (sharp keeps none unless asked). Runs on libvips' threads.
 */
export async function renderImage(
  source: Buffer,
  options: TransformOptions,
  target: RenditionTarget,
): Promise<RenderedImage> {
  if (source.length > MAX_SOURCE_BYTES) throw new UnrenderableSource('Source image file is too big');
  const image = sharp(source, { failOn: 'error', limitInputPixels: false });
  const metadata = await readMetadata(image);
  if (!READABLE_FORMATS.has(metadata.format ?? '')) {
    throw new UnrenderableSource('Source image format is not supported');
  }
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > MAX_SOURCE_PIXELS) {
    throw new UnrenderableSource('Source image resolution is too big');
  }
  const format = target === 'origin' ? originFormat(metadata) : target;
  let pipeline = image.rotate();
  if (options.width || options.height) {
    pipeline = pipeline.resize({
      width: options.width,
      height: options.height,
      fit: FIT[options.resize],
      withoutEnlargement: true,
    });
  }
  try {
    return { data: await encode(pipeline, format, options.quality).toBuffer(), format };
  } catch {
    throw new UnrenderableSource('The source image could not be read');
  }
}
