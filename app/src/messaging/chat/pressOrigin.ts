import type { GestureResponderEvent } from 'react-native';

/** On phones every press comes from a touch: screen readers reach a message's actions by its named actions. */
export function pressedWithoutPointer(_event: GestureResponderEvent): boolean {
  return false;
}
