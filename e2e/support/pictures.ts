import { randomBytes } from 'node:crypto';
import { encodePng } from '../../backend/src/placeholder/png-encoder.ts';
import { createImage, fillRect, type Rgb } from '../../backend/src/placeholder/raster.ts';

/** A file as Playwright's file chooser takes it. */
export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small real picture: two colour bands, so two of them are told apart on screen. */
export function smallPicture(name: string, top: Rgb, bottom: Rgb): PictureFile {
  const image = createImage(120, 90, top);
  fillRect(image, 0, 45, 120, 45, bottom);
  return { name, mimeType: 'image/png', buffer: encodePng(image) };
}

/** A real picture of about `bytes` bytes: noise does not compress, so the file is as big as its pixels. */
export function noisePicture(name: string, bytes: number): PictureFile {
  const side = Math.ceil(Math.sqrt(bytes / 3));
  const image = createImage(side, side, [0, 0, 0]);
  randomBytes(image.pixels.length).copy(image.pixels);
  return { name, mimeType: 'image/png', buffer: encodePng(image) };
}
