// The design tokens: both themes' palettes, the colours with a fixed meaning, spacing, radii and type sizes.
// Screens take colours from the palette through `useTheme()`; the fixed ones below are named for what they mean.

export type Palette = {
  dark: boolean;
  bg: string;
  card: string;
  surface: string;
  border: string;
  text: string;
  textSub: string;
  textMuted: string;
  accent: string;
  danger: string;
  tabBar: string;
};

export const lightPalette: Palette = {
  dark: false,
  bg: '#F8FAFC',
  card: '#ffffff',
  surface: '#F1F5F9',
  border: '#E2E8F0',
  text: '#0F172A',
  textSub: '#475569',
  // Darkened as little as needed for 4.5:1 as text on `surface` (and under white text).
  textMuted: '#5E718D',
  accent: '#0276B2',
  danger: '#DF1313',
  tabBar: '#ffffff',
};

export const darkPalette: Palette = {
  dark: true,
  bg: '#020617',
  card: '#0B0F1A',
  surface: '#1E293B',
  border: '#334155',
  text: '#F8FAFC',
  textSub: '#94A3B8',
  // Lightened as little as needed for 4.5:1 as text on `surface`.
  textMuted: '#8190A5',
  accent: '#38BDF8',
  danger: '#F87171',
  tabBar: '#0B0F1A',
};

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

/** Gaps, paddings and margins, smallest first. */
export const SPACING = {
  xxs: 2,
  xs: 4,
  s: 6,
  m: 8,
  ml: 10,
  l: 12,
  xl: 14,
  xxl: 16,
  section: 20,
  block: 24,
  wide: 32,
  screenEnd: 40,
} as const;

/** Corner radii, by what they round. */
export const RADII = {
  thumb: 8,
  pill: 10,
  field: 12,
  button: 14,
  card: 16,
  sheet: 24,
  round: 999,
} as const;

/** Type sizes, smallest first. */
export const TYPE_SIZES = {
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  text: 15,
  input: 16,
  button: 17,
  subtitle: 18,
  title: 20,
} as const;

// The catalogue's fixed colours.
/** The fill of the active filter button and of the revert button, under white text. */
export const STRONG_BLUE = '#0276B2';
export const STAR_AMBER = '#fbbf24';
/** Rating stars drawn on the light palette's cards: amber deep enough for 3:1 against white. */
const STAR_AMBER_DEEP = '#B45309';

/** The colour of a filled rating star on `theme`'s cards and sheets. */
export function starColor(theme: Palette): string {
  return theme.dark ? STAR_AMBER : STAR_AMBER_DEEP;
}
/** The dark tag under a price drawn over a photo. */
export const PRICE_TAG_BACKGROUND = 'rgba(0,0,0,0.7)';
/** Dark enough for white text at 4.5:1 even over a white photo. */
export const GALLERY_BUTTON_BACKGROUND = 'rgba(0,0,0,0.54)';

const MULTI_ITEM_GREEN = '#10b981';
/** The same green darkened as little as needed to read on the light palette. */
const DEEP_MULTI_ITEM_GREEN = '#0C875E';

/** The colours of the ad's sale-type and sold marks, as text on `theme`'s backgrounds. */
export function adMarkColors(theme: Palette) {
  const meaning = meaningColors(theme);
  return {
    singleItem: meaning.pending,
    multiItem: theme.dark ? MULTI_ITEM_GREEN : DEEP_MULTI_ITEM_GREEN,
    sold: meaning.danger,
  };
}

// The moderation screens' fixed colours.
export const ADS_BLUE = '#3B82F6';
export const LOG_VIOLET = '#8B5CF6';
export const STATS_TEAL = '#14B8A6';
/** The chart's bars take these in turn. */
export const BAR_COLORS = [
  ADS_BLUE,
  MEANING_COLORS.done,
  MEANING_COLORS.pending,
  MEANING_COLORS.danger,
  LOG_VIOLET,
  STATS_TEAL,
] as const;

/** What the moderation screens tell by colour: a decision, a report's state, a count. */
export interface ModerationTones {
  approved: string;
  pending: string;
  rejected: string;
  ignored: string;
  ads: string;
}

/**
 * The tones as text and icons on `theme`'s cards. Where a shade fell short of 4.5:1 it is darkened
 * (light palette) or lightened (dark palette) as little as needed: the grey of ignored reports and
 * the blue of the users' count.
 */
export function moderationTones(theme: Palette): ModerationTones {
  const meaning = meaningColors(theme);
  const base = { approved: meaning.done, pending: meaning.pending, rejected: meaning.danger };
  return theme.dark ? { ...base, ignored: '#768498', ads: ADS_BLUE } : { ...base, ignored: '#5F6E84', ads: '#3473DA' };
}

/**
 * The tones on a pill tinted with their own colour (`${tone}1A`): on the light palette the tint
 * costs them the last bit of contrast, so they are a touch deeper there.
 */
export function pillTones(theme: Palette): ModerationTones {
  const tones = moderationTones(theme);
  return theme.dark ? tones : { ...tones, approved: '#167D3C', pending: '#986107', rejected: '#D51212' };
}

/** Fills under white text and icons (decision buttons, badges): the deep shades on either palette. */
export const FILLS = { approved: DEEP_MEANING_COLORS.done, rejected: DEEP_MEANING_COLORS.danger } as const;

// The profile screens' fixed colours.
export const TILE_VEIL = 'rgba(0,0,0,0.55)';
export const VIEWER_VEIL = 'rgba(0,0,0,0.9)';
