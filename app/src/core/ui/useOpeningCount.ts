import { useState } from 'react';

/**
 * Counts the times `visible` turned on: a sheet keys its form with it, so every opening starts a new
 * form while the last one stays in place as the sheet slides away.
 */
export function useOpeningCount(visible: boolean): number {
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening((count) => count + 1);
  }
  return opening;
}
