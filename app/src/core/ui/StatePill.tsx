import { StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from './DecorativeIcon';
import type { IconName } from './glyph';
import { RADII, SPACING, TYPE_SIZES } from './tokens';

interface StatePillProps {
  icon: IconName;
  label: string;
  /** Of the icon, the text and the outline or tint; one that reads at 4.5:1 where the pill stands. */
  color: string;
  /** On a faint tint of `color` instead of inside its outline. */
  tinted?: boolean;
}

/** A state or mark in a few words after its icon: a report's state, a decision, an ad's sale type. */
export function StatePill({ icon, label, color, tinted = false }: StatePillProps) {
  return (
    <View style={[styles.pill, tinted ? { backgroundColor: `${color}1A` } : { borderColor: color }]}>
      <DecorativeIcon name={icon} size={14} color={color} />
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    // A tinted pill keeps an outlined one's size.
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: RADII.pill,
    paddingHorizontal: SPACING.m,
    paddingVertical: SPACING.xxs,
  },
  text: { fontSize: TYPE_SIZES.small, fontWeight: '700' },
});
