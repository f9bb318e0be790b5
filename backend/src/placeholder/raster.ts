/** An sRGB colour, each channel 0–255. */
export type Rgb = readonly [red: number, green: number, blue: number];

/** A picture in memory: three bytes per pixel, rows top to bottom. */
export interface RgbImage {
  width: number;
  height: number;
  pixels: Buffer;
}

export function createImage(width: number, height: number, background: Rgb): RgbImage {
  return { width, height, pixels: Buffer.alloc(width * height * 3, Buffer.from(background)) };
}

/** Paints a rectangle, clipped to the picture. */
export function fillRect(image: RgbImage, x: number, y: number, width: number, height: number, colour: Rgb): void {
  const left = Math.max(0, x);
  const right = Math.min(image.width, x + width);
  const top = Math.max(0, y);
  const bottom = Math.min(image.height, y + height);
  if (left >= right || top >= bottom) return;
  const pattern = Buffer.from(colour);
  for (let row = top; row < bottom; row++) {
    const start = (row * image.width + left) * 3;
    image.pixels.fill(pattern, start, start + (right - left) * 3);
  }
}
