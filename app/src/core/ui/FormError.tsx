import { useEffect } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { announce } from '../announce';
import { useTheme } from './theme';

/** A form's problem, in the danger colour, said by the screen reader as it appears or changes. */
export function FormError({ message, style }: { message: string; style?: StyleProp<TextStyle> }) {
  const { theme } = useTheme();
  useEffect(() => announce(message, 'assertive'), [message]);
  return <Text style={[{ color: theme.danger }, style]}>{message}</Text>;
}
