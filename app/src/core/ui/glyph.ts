import { Ionicons } from '@expo/vector-icons';

export type IconName = keyof typeof Ionicons.glyphMap;

/** A category's stored icon name as a glyph, or the fallback when the font has no such glyph. */
export function glyphOf(name: string | null | undefined, fallback: IconName = 'grid-outline'): IconName {
  return name && name in Ionicons.glyphMap ? (name as IconName) : fallback;
}
