import { MEANING_COLORS } from '../core/colors';

// Fixed colours with a meaning on the catalogue screens; everything else comes from the palette.
export const STRONG_BLUE = '#0284c7';
export const STAR_AMBER = '#fbbf24';
export const SINGLE_ITEM_AMBER = MEANING_COLORS.pending;
export const MULTI_ITEM_GREEN = '#10b981';
export const SOLD_RED = MEANING_COLORS.danger;
export const PRICE_TAG_BACKGROUND = 'rgba(0,0,0,0.7)';
export const GALLERY_BUTTON_BACKGROUND = 'rgba(0,0,0,0.45)';
