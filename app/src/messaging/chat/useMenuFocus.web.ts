import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * A menu that is not a window of its own, as a keyboard expects it: its first item takes the
 * focus when it opens, Escape closes it, and the focus goes back to where it was.
 */
export function useMenuFocus(open: boolean, onClose: () => void) {
  const firstRef = useRef<View>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement;
    firstRef.current?.focus();
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
    };
    document.addEventListener('keydown', closeOnEscape);
    return () => {
      document.removeEventListener('keydown', closeOnEscape);
      // Unless an item has moved it on (to the sheet or question it opens).
      const focused = document.activeElement;
      if (before instanceof HTMLElement && (!focused || focused === document.body)) before.focus();
    };
  }, [open]);
  return firstRef;
}
