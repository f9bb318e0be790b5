import { StyleSheet, View } from 'react-native';
import { starShapes } from '../ratingFormat';
import { DecorativeIcon } from './DecorativeIcon';
import { starColor, type Palette } from './tokens';

interface StarRowProps {
  /** From 0 to 5; halves are drawn. */
  value: number;
  size: number;
  theme: Palette;
  /** What the stars say, for assistive technology: they are one picture. None where a text beside says it. */
  label?: string;
}

const ICONS = { full: 'star', half: 'star-half', empty: 'star-outline' } as const;

/** Five drawn stars, filled up to `value`. */
export function StarRow({ value, size, theme, label }: StarRowProps) {
  const color = starColor(theme);
  return (
    <View
      style={styles.row}
      {...(label
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
        : { 'aria-hidden': true })}
    >
      {starShapes(value).map((shape, index) => (
        <DecorativeIcon
          key={index}
          name={ICONS[shape]}
          size={size}
          color={shape === 'empty' ? theme.textMuted : color}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 1 },
});
