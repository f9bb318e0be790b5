import sharp from 'sharp';
import { halfTransparentPng, sidewaysPhoto } from '../../../backend/test/storage/pictures';
import { detailedPhoto } from '../../../backend/test/support/phone-photo';
import { adminClient } from './backend';

export { BLUE, RED, looksLike, pixelAt } from '../../../backend/test/storage/pictures';

/** A local address of a file, as the device's picker hands one over. */
export const asPicked = (bytes: Uint8Array, type: string) =>
  `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;

/** The pictures the preparation must cope with, made once per test file. */
export const fixtures = {
  /** 4032×3024 stored sideways (EXIF orientation 6) with GPS and camera model; upright, red on top. */
  sidewaysPhoto: () => sidewaysPhoto().then((bytes) => asPicked(bytes, 'image/jpeg')),
  /** 400×400, the left half red, the right half transparent. */
  transparentPng: () => halfTransparentPng().then((bytes) => asPicked(bytes, 'image/png')),
  /** A 12 MB JPEG: a newer phone's fine detail at its highest quality. */
  hugeJpeg: async () => {
    const bytes = await detailedPhoto(0.6, 98).toBuffer();
    return { address: asPicked(bytes, 'image/jpeg'), bytes: bytes.length };
  },
  /** A text file that says it is a JPEG. */
  notAPicture: () => asPicked(Buffer.from('isto não é uma fotografia\n'.repeat(40)), 'image/jpeg'),
};

/** An object of the bucket `images` as stored: its bytes, content type, size in pixels and metadata. */
export async function storedPicture(name: string) {
  const { data, error } = await adminClient().storage.from('images').download(name);
  if (error || !data) throw new Error(`download ${name}: ${error?.message}`);
  const bytes = Buffer.from(await data.arrayBuffer());
  const metadata = await sharp(bytes).metadata();
  return { bytes, type: data.type, metadata };
}
