import { useWindowDimensions } from 'react-native';
import { WIDE_MIN_WIDTH } from './wideWidth';
/** The widest the content of a tab's screens grows; beyond it the page's background shows on both sides. */
const CONTENT_MAX_WIDTH = 1200;
/** A profile tile's side on a phone (a third of a 390-wide screen), which wide grids keep. */
export const PHONE_TILE_SIDE = 130;

/** The style that centres a screen's content within the readable width (no change below it). */
export const centredContent = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' } as const;

/** Whether the window is wide, and how wide the screens' centred content is. */
export function useWideLayout(): { wide: boolean; contentWidth: number } {
  const { width } = useWindowDimensions();
  return { wide: width >= WIDE_MIN_WIDTH, contentWidth: Math.min(width, CONTENT_MAX_WIDTH) };
}
