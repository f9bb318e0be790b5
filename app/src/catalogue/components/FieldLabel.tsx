/*
 * Renders a form label from the theme's shared style; capitals are applied by styling, leaving the
 * text itself unchanged, and the caller's style comes last, so it wins.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { useTheme } from '../../core/theme';
import { getGlobalStyles } from '../../core/styles';

/** A field label, shown in capitals. */
export function FieldLabel({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const { theme } = useTheme();
  return <Text style={[getGlobalStyles(theme).label, styles.capitals, style]}>{text}</Text>;
}

const styles = StyleSheet.create({
  capitals: { textTransform: 'uppercase' },
});
