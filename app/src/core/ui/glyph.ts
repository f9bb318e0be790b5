import type { IconName } from './Icon';
import { ICON_GLYPHS } from './iconGlyphs';

export type { IconName };

/** A category's stored icon name as a glyph, or the fallback when the font has no such glyph. */
export function glyphOf(name: string | null | undefined, fallback: IconName = 'grid-outline'): IconName {
  return name && Object.hasOwn(ICON_GLYPHS, name) ? (name as IconName) : fallback;
}
