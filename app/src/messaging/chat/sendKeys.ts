import type { TextInputProps } from 'react-native';

/** On phones the return key starts a new line; the send button sends. */
export function sendKeyProps(_send: () => void): Partial<TextInputProps> {
  return {};
}
