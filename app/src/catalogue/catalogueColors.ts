import { meaningColors } from '../core/colors';
import type { Palette } from '../core/theme';

// Fixed colours with a meaning on the catalogue screens; everything else comes from the palette.
/** The fill of the active filter button and of the revert button, under white text. */
export const STRONG_BLUE = '#0276B2';
export const STAR_AMBER = '#fbbf24';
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
