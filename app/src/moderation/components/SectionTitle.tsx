import { StyleSheet, Text } from 'react-native';
import type { Palette } from '../../core/ui/tokens';

/** The small capital heading above a group of the administration screens. */
export function SectionTitle({ text, theme }: { text: string; theme: Palette }) {
  return (
    <Text style={[styles.section, { color: theme.textSub }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { fontSize: 12, fontWeight: '800', letterSpacing: 0.8, marginTop: 28, marginBottom: 10 },
});
