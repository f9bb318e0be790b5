import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }>;

/** With a hardware keyboard, Enter sends and Shift+Enter starts a new line, as in other web chats. */
export function sendKeyProps(send: () => void): Partial<TextInputProps> {
  return {
    onKeyPress: (event: KeyEvent) => {
      const { key, shiftKey, isComposing } = event.nativeEvent;
      if (key !== 'Enter' || shiftKey || isComposing) return;
      event.preventDefault();
      send();
    },
  };
}
