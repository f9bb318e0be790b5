/** Two taps on one bubble closer together than this are a double tap. */
export const DOUBLE_TAP_MS = 300;

export function isDoubleTap(previousTapAt: number | null, tapAt: number): boolean {
  return previousTapAt !== null && tapAt - previousTapAt < DOUBLE_TAP_MS;
}
