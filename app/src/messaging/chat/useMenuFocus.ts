import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** The first item of a menu that is not a window of its own takes the focus when the menu opens. */
export function useMenuFocus(open: boolean, _onClose: () => void) {
  const firstRef = useRef<View>(null);
  useEffect(() => {
    if (open) firstRef.current?.focus();
  }, [open]);
  return firstRef;
}
