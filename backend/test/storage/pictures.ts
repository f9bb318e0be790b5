import sharp, { type Sharp } from 'sharp';
import { LISBON_GPS } from '../support/phone-photo.ts';

export type Rgb = [number, number, number];
export const RED: Rgb = [220, 30, 30];
export const BLUE: Rgb = [30, 30, 220];

/** A picture `width`×`height` whose left `split` of the width is `left` and the rest `right`. */
function twoColours(width: number, height: number, split: number, left: Rgb, right: Rgb, alpha = 1): Sharp {
  const leftWidth = Math.round(width * split);
  return sharp({
    create: { width, height, channels: 4, background: { r: right[0], g: right[1], b: right[2], alpha } },
  }).composite([
    {
      input: {
        create: { width: leftWidth, height, channels: 4, background: { r: left[0], g: left[1], b: left[2], alpha: 1 } },
      },
      left: 0,
      top: 0,
    },
  ]);
}

/**
 * A phone's photo as stored sideways: the left half red, the right half blue, EXIF orientation 6
 * (turn 90° clockwise to show), GPS position and camera model. Upright it is red on top.
 */
export function sidewaysPhoto(width = 4032, height = 3024): Promise<Buffer> {
  return twoColours(width, height, 0.5, RED, BLUE)
    .jpeg({ quality: 85 })
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD0: { Make: 'Apple', Model: 'iPhone 15' }, IFD3: LISBON_GPS })
    .toBuffer();
}

/** A WebP that says where it was taken. */
export function locatedWebp(): Promise<Buffer> {
  return twoColours(300, 200, 0.5, RED, BLUE).webp().withExif({ IFD3: LISBON_GPS }).toBuffer();
}

/** An 800×400 PNG: the left quarter red, the rest blue. */
export function bandedPng(): Promise<Buffer> {
  return twoColours(800, 400, 0.25, RED, BLUE).png().toBuffer();
}

/** A 400×400 PNG whose left half is red and right half fully transparent. */
export function halfTransparentPng(): Promise<Buffer> {
  return twoColours(400, 400, 0.5, RED, BLUE, 0).png().toBuffer();
}

/** The channels of one pixel of an encoded picture (RGBA). */
export async function pixelAt(picture: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const offset = (y * info.width + x) * info.channels;
  return [...data.subarray(offset, offset + info.channels)];
}

/** Whether a pixel's colour is within a compression error of `colour`. */
export function looksLike(pixel: number[], colour: Rgb): boolean {
  return colour.every((channel, i) => Math.abs(channel - pixel[i]!) < 40);
}
