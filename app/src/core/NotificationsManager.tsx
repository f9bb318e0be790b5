import { useEffect } from 'react';
import { useAppCtx } from './AppContext';
import { logger } from './logger';
import { notifyWhileHidden } from './push/pushDevice';
import type { AppNotification } from './records';
import { closeChannel, openRowChannel } from './rowChannel';
import { supabase } from './supabase';

/** The kinds the web shows as a browser notification while its tab is hidden. */
const SHOWN_WHILE_HIDDEN = new Set(['mensagem', 'venda_concluida']);

function countUnreadNotifications(userId: string) {
  return supabase
    .from('Notificacao')
    .select('ID_Notificacao', { count: 'exact', head: true })
    .eq('ID_Utilizador', userId)
    .eq('Lida', false);
}

/**
 * Keeps the signed-in user's count of unread notifications current, and on the web tells of a new
 * message or a concluded sale while the tab is hidden; shows nothing itself.
 */
export function NotificationsManager({ userId }: { userId: string }) {
  const { setUnreadNotifications } = useAppCtx();

  useEffect(() => {
    let shown = true;
    let latestRecount = 0;
    const recount = async () => {
      const recountNumber = ++latestRecount;
      const { count, error } = await countUnreadNotifications(userId);
      if (error) logger.warn('notifications recount', error);
      else if (shown && recountNumber === latestRecount) setUnreadNotifications(count ?? 0);
    };
    // A new notification, or one that counts one more message of its conversation.
    const tell = (row: AppNotification) => {
      if (row.Lida || !SHOWN_WHILE_HIDDEN.has(row.Tipo)) return;
      notifyWhileHidden(row.Titulo, row.Corpo, {
        notificacaoId: row.ID_Notificacao,
        ecra: row.Ecra,
        parametros: row.Parametros as Record<string, unknown>,
      });
    };
    const heard = (row: AppNotification, isNews: boolean) => {
      if (!shown) return;
      if (isNews) tell(row);
      void recount();
    };
    const filter = `ID_Utilizador=eq.${userId}`;
    const channel = openRowChannel(
      `notifications-${userId}`,
      'Notificacao',
      [
        { event: 'INSERT', filter, onRow: (row) => heard(row, true) },
        // Also a conversation's notification counting one more message, and one marked read.
        { event: 'UPDATE', filter, onRow: (row) => heard(row, row.Contagem > 1) },
      ],
      () => {
        if (shown) void recount();
      },
    );
    return () => {
      shown = false;
      closeChannel(channel);
      setUnreadNotifications(0);
    };
  }, [userId, setUnreadNotifications]);

  return null;
}
