import type { GestureResponderEvent } from 'react-native';

/**
 * A press made with Enter or Space (which reaches the handler as the key's own event) or by a screen
 * reader (a click that no pointer made): neither can double-tap, hold or swipe a message.
 */
export function pressedWithoutPointer(event: GestureResponderEvent): boolean {
  const pressed = event as unknown as { type?: string; nativeEvent?: { detail?: number } };
  return pressed.type === 'keyup' || (pressed.type === 'click' && pressed.nativeEvent?.detail === 0);
}
