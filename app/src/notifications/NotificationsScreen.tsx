import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLinkTo } from '@react-navigation/native';
import { currentUserId } from '../core/currentUser';
import { logger } from '../core/logger';
import { notificationPath } from '../core/notificationPath';
import type { AppNotification } from '../core/records';
import { closeChannel } from '../core/rowChannel';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { NotificationRow } from './components/NotificationRow';
import {
  fetchNotifications,
  followNotifications,
  markAllNotificationsRead,
  markNotificationRead,
} from './notificationQueries';

export const MARK_ALL_READ = 'Marcar todas como lidas';

/** "Notificações": the newest first, unread ones marked, live; each opens the screen it is about. */
export function NotificationsScreen() {
  const linkTo = useLinkTo();
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const [notifications, setNotifications] = useState<AppNotification[]>([]);
  const [loading, setLoading] = useState(true);
  const shownRef = useRef(true);
  const latestRef = useRef(0);

  const load = useCallback(async (userId: string) => {
    const ticket = ++latestRef.current;
    const { data, error } = await fetchNotifications(userId);
    if (!shownRef.current || ticket !== latestRef.current) return;
    if (error) logger.warn('notifications', error);
    else setNotifications(data);
    setLoading(false);
  }, []);

  useEffect(() => {
    shownRef.current = true;
    let channel: ReturnType<typeof followNotifications> | null = null;
    void currentUserId().then((userId) => {
      if (!userId || !shownRef.current) return;
      channel = followNotifications(userId, () => void load(userId));
    });
    return () => {
      shownRef.current = false;
      closeChannel(channel);
    };
  }, [load]);

  const markRead = (read: (notification: AppNotification) => boolean) =>
    setNotifications((shown) => shown.map((item) => (read(item) ? { ...item, Lida: true } : item)));

  const open = useCallback(
    async (notification: AppNotification) => {
      if (!notification.Lida) {
        markRead((item) => item.ID_Notificacao === notification.ID_Notificacao);
        const { error } = await markNotificationRead(notification.ID_Notificacao);
        if (error) logger.warn('notification read', error);
      }
      // By its address, as a link to it would open it: the screen reads what it shows.
      const path = notificationPath({ ecra: notification.Ecra, parametros: notification.Parametros });
      if (path && shownRef.current) linkTo(path);
    },
    [linkTo],
  );

  const markAll = async () => {
    const { error } = await markAllNotificationsRead();
    if (error) logger.warn('notifications read', error);
    else if (shownRef.current) markRead(() => true);
  };

  const anyUnread = notifications.some((item) => !item.Lida);
  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader title="Notificações" />
      {loading ? (
        <View style={globalStyles.center}>
          <ActivityIndicator size="large" color={theme.accent} />
        </View>
      ) : (
        <FlatList
          data={notifications}
          keyExtractor={(item) => String(item.ID_Notificacao)}
          renderItem={({ item }) => <NotificationRow notification={item} theme={theme} onOpen={(n) => void open(n)} />}
          ListHeaderComponent={
            anyUnread ? (
              <Pressable
                onPress={() => void markAll()}
                accessibilityRole="button"
                accessibilityLabel={MARK_ALL_READ}
                style={styles.markAll}
              >
                <DecorativeIcon name="checkmark-done" size={18} color={theme.accent} />
                <Text style={[styles.markAllText, { color: theme.accent }]}>{MARK_ALL_READ}</Text>
              </Pressable>
            ) : null
          }
          ListEmptyComponent={
            <View style={styles.empty}>
              <DecorativeIcon name="notifications-off-outline" size={52} color={theme.textMuted} />
              <Text style={[styles.emptyText, { color: theme.textSub }]}>Ainda não tens notificações.</Text>
            </View>
          }
          contentContainerStyle={styles.content}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
  markAll: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 16,
  },
  markAllText: { fontSize: 14, fontWeight: '700' },
  empty: { alignItems: 'center', paddingTop: 64, gap: 10 },
  emptyText: { fontSize: 15 },
});
