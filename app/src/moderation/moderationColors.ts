import { MEANING_COLORS } from '../core/colors';

// Fixed colours of the moderation screens; everything else comes from the palette.
export const APPROVED_GREEN = MEANING_COLORS.done;
export const PENDING_AMBER = MEANING_COLORS.pending;
export const REJECTED_RED = MEANING_COLORS.danger;
export const ADS_BLUE = '#3B82F6';
export const LOG_VIOLET = '#8B5CF6';
export const STATS_TEAL = '#14B8A6';
export const IGNORED_GREY = '#64748B';
/** The chart's bars take these in turn. */
export const BAR_COLORS = [ADS_BLUE, APPROVED_GREEN, PENDING_AMBER, REJECTED_RED, LOG_VIOLET, STATS_TEAL] as const;
