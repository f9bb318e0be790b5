import { CAP_HEIGHT, GLYPH_HEIGHT, GLYPH_WIDTH, glyphOf, type Glyph } from './font.ts';
import { fillRect, type Rgb, type RgbImage } from './raster.ts';

const LETTER_SPACING = 1;
/** Share of the picture the text may take: its width, and the height of a capital. */
const MAX_TEXT_WIDTH = 0.8;
const MAX_CAP_HEIGHT = 0.4;

const graphemes = new Intl.Segmenter('pt', { granularity: 'grapheme' });

/** The rows of a line of glyphs that hold ink, or undefined when none does. */
function inkRows(glyphs: Glyph[]): { top: number; bottom: number } | undefined {
  let top = GLYPH_HEIGHT;
  let bottom = -1;
  for (const glyph of glyphs) {
    glyph.forEach((row, index) => {
      if (!row.includes('#')) return;
      top = Math.min(top, index);
      bottom = Math.max(bottom, index);
    });
  }
  return bottom < 0 ? undefined : { top, bottom };
}

/**
 * Draws one line of text centred on the picture, in whole-pixel steps of the font's size: as
 * large as fits 80% of the width with capitals at most 40% of the height, and never below 1.
 * What cannot fit even then is cut at the picture's edges.
 */
export function drawCentredText(image: RgbImage, text: string, colour: Rgb): void {
  const glyphs = [...graphemes.segment(text)].map(({ segment }) => glyphOf(segment));
  const ink = inkRows(glyphs);
  if (!ink) return;
  const lineWidth = glyphs.length * (GLYPH_WIDTH + LETTER_SPACING) - LETTER_SPACING;
  const scale = Math.max(
    1,
    Math.floor(Math.min((image.width * MAX_TEXT_WIDTH) / lineWidth, (image.height * MAX_CAP_HEIGHT) / CAP_HEIGHT)),
  );
  const left = Math.round((image.width - lineWidth * scale) / 2);
  const top = Math.round((image.height - (ink.bottom - ink.top + 1) * scale) / 2) - ink.top * scale;
  glyphs.forEach((glyph, index) => {
    const glyphLeft = left + index * (GLYPH_WIDTH + LETTER_SPACING) * scale;
    glyph.forEach((row, y) => {
      for (let x = 0; x < GLYPH_WIDTH; x++) {
        if (row[x] === '#') fillRect(image, glyphLeft + x * scale, top + y * scale, scale, scale, colour);
      }
    });
  });
}
