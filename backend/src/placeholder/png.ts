import { encodePng } from './png-encoder.ts';
import { createImage, type Rgb } from './raster.ts';
import { drawCentredText } from './text.ts';

export type { Rgb };

export interface PlaceholderPicture {
  width: number;
  height: number;
  /** The words to show; without them the picture shows its size, e.g. "400×300". */
  text?: string;
  background?: Rgb;
  foreground?: Rgb;
}

export const PLACEHOLDER_BACKGROUND: Rgb = [221, 221, 221];
export const PLACEHOLDER_FOREGROUND: Rgb = [119, 119, 119];

/** A PNG of the given size: a flat background with one line of text centred on it. */
export function renderPlaceholderPng({
  width,
  height,
  text,
  background = PLACEHOLDER_BACKGROUND,
  foreground = PLACEHOLDER_FOREGROUND,
}: PlaceholderPicture): Buffer {
  const image = createImage(width, height, background);
  drawCentredText(image, text ?? `${width}×${height}`, foreground);
  return encodePng(image);
}
