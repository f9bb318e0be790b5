import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../core/ui/tokens';

export interface TotalCell {
  label: string;
  value: number | null;
  color: string;
}

/** A row of totals, each a value over its label; a value not known yet shows "—". */
export function TotalsStrip({ cells, theme }: { cells: TotalCell[]; theme: Palette }) {
  return (
    <View style={[styles.strip, { backgroundColor: theme.card, borderColor: theme.border }]}>
      {cells.map((cell, index) => {
        const shown = cell.value == null ? '—' : String(cell.value);
        return (
          <Fragment key={cell.label}>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.border }]} /> : null}
            <View style={styles.cell} accessible accessibilityLabel={`${cell.label}: ${shown}`}>
              <Text style={[styles.value, { color: cell.color }]}>{shown}</Text>
              <Text style={[styles.label, { color: theme.textSub }]} numberOfLines={1}>
                {cell.label}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', borderWidth: 1, borderRadius: 16, paddingVertical: 16 },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  cell: { flex: 1, alignItems: 'center', gap: 4 },
  value: { fontSize: 22, fontWeight: '800' },
  label: { fontSize: 12 },
});
