/** The largest side a placeholder picture may have, in pixels. */
export const MAX_PLACEHOLDER_SIDE = 2000;

export type PlaceholderSize = { ok: true; width: number; height: number } | { ok: false; message: string };

/** "150" is a square, "400x300" is width by height. */
export function parsePlaceholderSize(text: string): PlaceholderSize {
  const match = /^(\d{1,5})(?:x(\d{1,5}))?$/.exec(text);
  if (!match) {
    return { ok: false, message: `"${text}" is not a size: use WIDTH or WIDTHxHEIGHT, e.g. 150 or 400x300` };
  }
  const width = Number(match[1]);
  const height = match[2] === undefined ? width : Number(match[2]);
  if (width < 1 || height < 1 || width > MAX_PLACEHOLDER_SIDE || height > MAX_PLACEHOLDER_SIDE) {
    return {
      ok: false,
      message: `width and height must be 1 to ${MAX_PLACEHOLDER_SIDE} pixels, got ${width}x${height}`,
    };
  }
  return { ok: true, width, height };
}
