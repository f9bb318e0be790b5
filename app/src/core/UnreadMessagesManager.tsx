import { useEffect } from 'react';
import { useAppCtx } from './AppContext';
import { logger } from './logger';
import { closeChannel, openRowChannel } from './rowChannel';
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
    const channel = openRowChannel(
      `unread-${userId}`,
      'Mensagem',
      [
        {
          event: '*',
          filter: `ID_Destinatario=eq.${userId}`,
          onChange: () => {
            if (shown) void recount();
          },
        },
      ],
      // Changes made before the channel joined (or while it was reconnecting) were not heard.
      () => {
        if (shown) void recount();
      },
    );

    return () => {
      shown = false;
      closeChannel(channel);
    };
  }, [userId, setUnreadCounts]);

  return null;
}
