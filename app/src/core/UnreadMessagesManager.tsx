import { useEffect } from 'react';
import { useAppCtx } from './AppContext';
import { logger } from './logger';
import { supabase } from './supabase';
import { fetchUnreadCounts } from './unreadCounts';

/** Keeps the signed-in user's unread counts current; shows nothing. */
export function UnreadMessagesManager({ userId }: { userId: string }) {
  const { setUnreadCounts } = useAppCtx();

  useEffect(() => {
    let shown = true;
    // Recounts may overlap and answer out of order: only the latest one started may write the map.
    let latestRecount = 0;

    const recount = async () => {
      const recountNumber = ++latestRecount;
      try {
        const { data, error } = await fetchUnreadCounts(userId);
        if (shown && recountNumber === latestRecount && !error && data) setUnreadCounts(data);
      } catch (failure) {
        logger.error('unread recount', failure);
      }
    };

    void recount();
    const channel = supabase
      .channel(`unread-${userId}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'Mensagem', filter: `ID_Destinatario=eq.${userId}` },
        () => {
          if (shown) void recount();
        },
      )
      .subscribe((status) => {
        // Changes made before the channel joined (or while it was reconnecting) were not heard.
        if (status === 'SUBSCRIBED' && shown) void recount();
      });

    return () => {
      shown = false;
      void supabase.removeChannel(channel);
    };
  }, [userId, setUnreadCounts]);

  return null;
}
