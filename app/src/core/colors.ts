import type { Palette } from './theme';

// Colours that carry a fixed meaning whatever the palette: done, pending, danger and the brand blue.
// These shades read as text and icons on the dark palette's backgrounds.
export const MEANING_COLORS = {
  done: '#22C55E',
  pending: '#F59E0B',
  danger: '#EF4444',
  brand: '#0ea5e9',
} as const;

/**
 * The same meanings darkened as little as needed to read (4.5:1) as text on the light palette's
 * backgrounds and under white text: for the light palette, and for fills that carry white text.
 */
export const DEEP_MEANING_COLORS = {
  done: '#17843F',
  pending: '#A16707',
  danger: '#DF1313',
  brand: '#0B7EB2',
} as const;

export type MeaningColors = { [key in keyof typeof MEANING_COLORS]: string };

/** The meaning colours as text and icons on `theme`'s backgrounds. */
export function meaningColors(theme: Palette): MeaningColors {
  return theme.dark ? MEANING_COLORS : DEEP_MEANING_COLORS;
}

export const WHITE = '#ffffff';

/**
 * Text and icons drawn on a fill of the palette's `accent` or `danger`: white on the light palette's
 * deep fills; on the dark palette's bright ones white would fall under 3:1, so the dark card colour.
 */
export function onFill(theme: Palette): string {
  return theme.dark ? theme.card : WHITE;
}

/** The half-transparent black behind dialogs and sheets. */
export const BACKDROP = 'rgba(0,0,0,0.5)';

/**
 * The borders of fields and outlined controls: the palette's `border` darkened (light) or lightened (dark)
 * as little as needed for 3:1 against the surfaces around and inside them. Dividers keep `border`.
 */
export function controlBorder(theme: Palette): string {
  return theme.dark ? '#5A7396' : '#728FB6';
}
