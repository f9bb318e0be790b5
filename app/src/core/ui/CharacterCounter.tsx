import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { useTheme } from './theme';

interface CharacterCounterProps {
  length: number;
  max: number;
  style?: StyleProp<TextStyle>;
}

/** "120/500" under a text field, in the danger colour once past the limit. */
export function CharacterCounter({ length, max, style }: CharacterCounterProps) {
  const { theme } = useTheme();
  return (
    <Text
      style={[styles.counter, { color: length > max ? theme.danger : theme.textMuted }, style]}
      accessibilityLabel={`${length}/${max} caracteres`}
    >
      {`${length}/${max}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', fontSize: 12 },
});
