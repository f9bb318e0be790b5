// Fixed colours that carry a meaning on the catalogue screens; everything else comes from the palette.
export const STRONG_BLUE = '#0284c7';
export const STAR_AMBER = '#fbbf24';
export const SINGLE_ITEM_AMBER = '#f59e0b';
export const MULTI_ITEM_GREEN = '#10b981';
export const SOLD_RED = '#ef4444';
export const PRICE_TAG_BACKGROUND = 'rgba(0,0,0,0.7)';
export const GALLERY_BUTTON_BACKGROUND = 'rgba(0,0,0,0.45)';
