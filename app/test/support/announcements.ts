import { AccessibilityInfo } from 'react-native';

/**
 * From now on, what the app gives the screen reader to say, in order. The platform's announce is
 * one shared function for the whole file, so what earlier tests made it say is forgotten first.
 */
export function listenToAnnouncements(): () => string[] {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
  return () => announce.mock.calls.map(([words]) => words);
}
