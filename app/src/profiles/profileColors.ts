// Fixed colours of the profile screens; everything else comes from the palette.
export const TILE_VEIL = 'rgba(0,0,0,0.55)';
export const PRICE_BADGE_BACKGROUND = 'rgba(0,0,0,0.7)';
export const VIEWER_VEIL = 'rgba(0,0,0,0.9)';
