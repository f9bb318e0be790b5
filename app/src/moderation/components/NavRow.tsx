import { StyleSheet, Text, View } from 'react-native';
import { badgeText } from '../../core/ui/badgeText';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { LabelledPressable } from '../../core/ui/LabelledPressable';
import type { IconName } from '../../core/ui/glyph';
import { WHITE, FILLS, type Palette } from '../../core/ui/tokens';

interface NavRowProps {
  icon: IconName;
  label: string;
  secondLine: string;
  color: string;
  badge?: number;
  theme: Palette;
  onPress: () => void;
}

/** One row of the dashboard's group: a tinted icon (with a count when above 0), two lines, a chevron. */
export function NavRow({ icon, label, secondLine, color, badge = 0, theme, onPress }: NavRowProps) {
  const count = badge > 0 ? badgeText(badge) : null;
  return (
    <LabelledPressable
      onPress={onPress}
      accessibilityLabel={[label, secondLine, count].filter(Boolean).join(', ')}
      contentStyle={styles.row}
    >
      <View style={[styles.iconBox, { backgroundColor: `${color}22` }]}>
        <DecorativeIcon name={icon} size={22} color={color} />
        {count ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{count}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.lines}>
        <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
        <Text style={[styles.secondLine, { color: theme.textSub }]}>{secondLine}</Text>
      </View>
      <DecorativeIcon name="chevron-forward" size={20} color={theme.textMuted} />
    </LabelledPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 20,
    minHeight: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FILLS.rejected,
  },
  badgeText: { color: WHITE, fontSize: 11, fontWeight: '800' },
  lines: { flex: 1 },
  label: { fontSize: 16, fontWeight: '700' },
  secondLine: { fontSize: 13, marginTop: 2 },
});
