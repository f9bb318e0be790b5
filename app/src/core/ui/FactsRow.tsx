import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { DecorativeIcon } from './DecorativeIcon';
import type { IconName } from './glyph';
import { SPACING, TYPE_SIZES } from './tokens';

const ICON_SIZE = 15;

/** An ad's short facts side by side, wrapping: its `Fact`s and `StatePill`s. */
export function FactsRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

interface FactProps {
  icon: IconName;
  /** What the icon stands for, when the text alone does not say it (a bare count). */
  meaning?: string;
  color: string;
  /** Where the icon has a colour of its own. */
  iconColor?: string;
  children: ReactNode;
}

/** One fact: its icon, then the text. */
export function Fact({ icon, meaning, color, iconColor = color, children }: FactProps) {
  return (
    <View style={styles.fact}>
      {meaning ? (
        <Icon name={icon} size={ICON_SIZE} color={iconColor} accessibilityRole="image" accessibilityLabel={meaning} />
      ) : (
        <DecorativeIcon name={icon} size={ICON_SIZE} color={iconColor} />
      )}
      <Text style={[styles.text, { color }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACING.l, marginTop: SPACING.l },
  fact: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  text: { fontSize: TYPE_SIZES.note },
});
