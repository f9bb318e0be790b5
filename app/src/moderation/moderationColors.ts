import { DEEP_MEANING_COLORS, MEANING_COLORS, meaningColors } from '../core/colors';
import type { Palette } from '../core/theme';

// Fixed colours of the moderation screens; everything else comes from the palette.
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
