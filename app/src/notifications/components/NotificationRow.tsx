import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AppNotification } from '../../core/records';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { LabelledPressable } from '../../core/ui/LabelledPressable';
import type { Palette } from '../../core/ui/tokens';
import { relativeTime } from '../../core/format';
import { iconOf } from '../notificationKinds';

interface NotificationRowProps {
  notification: AppNotification;
  theme: Palette;
  onOpen: (notification: AppNotification) => void;
}

/** One notification: what happened, when, and whether it is still unread; a press opens its screen. */
function NotificationRowView({ notification, theme, onOpen }: NotificationRowProps) {
  const unread = !notification.Lida;
  const time = relativeTime(notification.DataHora);
  const label = [notification.Titulo, notification.Corpo, time, unread ? 'por ler' : null].filter(Boolean).join(', ');
  return (
    <LabelledPressable
      onPress={() => onOpen(notification)}
      accessibilityLabel={label}
      contentStyle={[
        styles.row,
        { borderBottomColor: theme.border, backgroundColor: unread ? theme.surface : theme.card },
      ]}
    >
      <View style={[styles.icon, { backgroundColor: theme.card, borderColor: theme.border }]}>
        <DecorativeIcon name={iconOf(notification.Tipo)} size={20} color={theme.accent} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.text }, unread && styles.unreadTitle]} numberOfLines={1}>
          {notification.Titulo}
        </Text>
        <Text style={[styles.body, { color: theme.textSub }]} numberOfLines={2}>
          {notification.Corpo}
        </Text>
        <Text style={[styles.time, { color: theme.textMuted }]}>{time}</Text>
      </View>
      {unread ? <View style={[styles.dot, { backgroundColor: theme.accent }]} /> : null}
    </LabelledPressable>
  );
}

export const NotificationRow = memo(NotificationRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  unreadTitle: { fontWeight: '800' },
  body: { fontSize: 14, lineHeight: 19 },
  time: { fontSize: 12 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
