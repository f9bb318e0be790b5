import type { ScreenRect } from './measureOnScreen';

/** The floating menu sits above a bubble with room above it, and below one near the top of the screen. */
export function messageMenuTop(bubble: Pick<ScreenRect, 'y' | 'height'>): number {
  return bubble.y > 100 ? bubble.y - 45 : bubble.y + bubble.height + 5;
}
