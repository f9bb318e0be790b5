import { StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../core/ui/tokens';

/** The share of the maximum, as a whole percentage (halves upwards); 0 when the maximum is not above 0. */
export function barPercent(value: number, max: number): number {
  return max > 0 ? Math.round((value / max) * 100) : 0;
}

interface BarRowProps {
  label: string;
  value: number;
  max: number;
  color: string;
  theme: Palette;
}

/** One bar of the chart: the name, a track filled to the value's share of the maximum, the value. */
export function BarRow({ label, value, max, color, theme }: BarRowProps) {
  const percent = barPercent(value, max);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`${label}: ${value}`}
      accessibilityValue={{ text: `${percent}%` }}
    >
      <Text style={[styles.label, { color: theme.text }]} numberOfLines={1}>
        {label}
      </Text>
      <View style={[styles.track, { backgroundColor: theme.surface }]}>
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]} />
      </View>
      <Text style={[styles.value, { color: theme.textSub }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  label: { width: 96, fontSize: 13, fontWeight: '600' },
  track: { flex: 1, height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 5 },
  value: { minWidth: 36, textAlign: 'right', fontSize: 13, fontWeight: '700' },
});
