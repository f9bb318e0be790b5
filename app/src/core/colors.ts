// Colours that carry a fixed meaning whatever the palette: done, pending, danger and the brand blue.
export const MEANING_COLORS = {
  done: '#22C55E',
  pending: '#F59E0B',
  danger: '#EF4444',
  brand: '#0ea5e9',
} as const;

export const WHITE = '#ffffff';
/** The half-transparent black behind dialogs and sheets. */
export const BACKDROP = 'rgba(0,0,0,0.5)';
