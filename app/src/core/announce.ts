import { AccessibilityInfo } from 'react-native';

export type Politeness = 'polite' | 'assertive';

/**
 * Says `message` through the screen reader without moving its focus: a live change that matters (an
 * unread count, a form's error). Phones' readers queue it themselves.
 */
export function announce(message: string, _politeness: Politeness = 'polite'): void {
  AccessibilityInfo.announceForAccessibility(message);
}
