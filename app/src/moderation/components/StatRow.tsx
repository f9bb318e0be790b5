import { StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../core/ui/tokens';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import type { IconName } from '../../core/ui/glyph';

interface StatRowProps {
  icon: IconName;
  label: string;
  /** What is shown; a missing value shows "—". */
  value: string | number | null | undefined;
  color: string;
  /** The last row of its card has no divider under it. */
  last?: boolean;
  theme: Palette;
}

/** One labelled value of the statistics. */
export function StatRow({ icon, label, value, color, last = false, theme }: StatRowProps) {
  const shown = value == null ? '—' : String(value);
  return (
    <View
      accessible
      accessibilityLabel={`${label}: ${shown}`}
      style={[styles.row, !last && { borderBottomColor: theme.border, borderBottomWidth: StyleSheet.hairlineWidth }]}
    >
      <View style={[styles.icon, { backgroundColor: `${color}1A` }]}>
        <DecorativeIcon name={icon} size={18} color={color} />
      </View>
      <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
      <Text style={[styles.value, { color }]}>{shown}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  icon: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontSize: 15 },
  value: { fontSize: 16, fontWeight: '800' },
});
