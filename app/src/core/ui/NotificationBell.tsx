import { StyleSheet, Text, View } from 'react-native';
import { useAppCtx } from '../AppContext';
import { HeaderIconButton } from './HeaderIconButton';
import { badgeText } from './badgeText';
import { DEEP_MEANING_COLORS, WHITE } from './tokens';

/** "Notificações, 3 por ler": the bell's name, with its count. */
function bellLabel(unread: number): string {
  return unread > 0 ? `Notificações, ${unread} por ler` : 'Notificações';
}

/** The bell in the feed's header: the unread notifications' count, and the list on a press. */
export function NotificationBell({ color, onPress }: { color: string; onPress: () => void }) {
  const { unreadNotifications } = useAppCtx();
  return (
    <View>
      <HeaderIconButton
        icon="notifications-outline"
        label={bellLabel(unreadNotifications)}
        color={color}
        onPress={onPress}
      />
      {unreadNotifications > 0 ? (
        <View style={styles.badge} pointerEvents="none" aria-hidden>
          <Text style={styles.badgeText}>{badgeText(unreadNotifications)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DEEP_MEANING_COLORS.danger,
  },
  badgeText: { color: WHITE, fontSize: 11, fontWeight: '800' },
});
