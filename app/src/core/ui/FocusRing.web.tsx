import { useEffect } from 'react';
import { useTheme } from './theme';

const STYLE_ID = 'zunfora-focus-ring';

/**
 * A ring in the accent colour around whatever has the keyboard's focus, on every focusable element:
 * react-native-web draws none of its own.
 */
export function FocusRing() {
  const { theme } = useTheme();
  useEffect(() => {
    let style = document.getElementById(STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    // Keyboard focus only (not a tap), drawn outside the element so nothing of its look changes.
    style.textContent = `:focus-visible { outline: 3px solid ${theme.accent} !important; outline-offset: 2px !important; }`;
  }, [theme.accent]);
  return null;
}
