import { useEffect } from 'react';
import { announce } from '../announce';

/** Says `words` at once (interrupting) whenever a dialog becomes shown, or its words change while shown. */
export function useAnnounceWhenShown(shown: boolean, words: string): void {
  useEffect(() => {
    if (shown) announce(words, 'assertive');
  }, [shown, words]);
}
