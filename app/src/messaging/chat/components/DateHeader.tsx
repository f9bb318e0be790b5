import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../../core/ui/tokens';
import { formatDateHeader } from '../../../core/format';

interface DateHeaderProps {
  dateStr: string;
  theme: Palette;
}

/** The day separator of the chat: "Hoje", "Ontem" or the day and month, in a small pill. */
function DateHeaderView({ dateStr, theme }: DateHeaderProps) {
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={[styles.pill, { backgroundColor: theme.surface, color: theme.textSub }]}>
        {formatDateHeader(dateStr)}
      </Text>
    </View>
  );
}

export const DateHeader = memo(DateHeaderView);

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 10 },
  pill: {
    fontSize: 12,
    fontWeight: '600',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
