import type { View } from 'react-native';

export type ScreenRect = { x: number; y: number; width: number; height: number };

/** Where a view lies on the screen, in points from its top left corner. */
export function measureOnScreen(view: View | null): Promise<ScreenRect | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}
