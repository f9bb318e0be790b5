import { openRowChannel } from '../core/rowChannel';
import { supabase } from '../core/supabase';

/** The newest notifications the list shows; older ones have long been seen. */
export const NOTIFICATIONS_SHOWN = 50;

/** The user's newest notifications, newest first; only their own are readable. */
export function fetchNotifications(userId: string) {
  return supabase
    .from('Notificacao')
    .select('*')
    .eq('ID_Utilizador', userId)
    .order('DataHora', { ascending: false })
    .order('ID_Notificacao', { ascending: false })
    .limit(NOTIFICATIONS_SHOWN);
}

/**
 * Calls `onChange` on any change of the user's notifications (a new one, a grouped one moving up, one read
 * elsewhere) and on each join, as what changed while not joined was never delivered.
 */
export function followNotifications(userId: string, onChange: () => void) {
  return openRowChannel(
    `notification-list-${userId}`,
    'Notificacao',
    [{ event: '*', filter: `ID_Utilizador=eq.${userId}`, onChange }],
    onChange,
  );
}

export function markNotificationRead(notificationId: number) {
  return supabase.from('Notificacao').update({ Lida: true }).eq('ID_Notificacao', notificationId).eq('Lida', false);
}

/** "Marcar todas como lidas": every unread notification of the caller. */
export function markAllNotificationsRead() {
  return supabase.rpc('marcar_notificacoes_lidas');
}
