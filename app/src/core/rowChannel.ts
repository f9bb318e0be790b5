import type { RealtimeChannel } from '@supabase/supabase-js';
import type { Tables } from './database.types';
import { supabase } from './supabase';

type FollowedTable = 'Mensagem' | 'Transacao' | 'PIN_Transacao' | 'Anuncio' | 'Denuncia' | 'Notificacao';

/**
 * One kind of change to follow: the event, a row filter such as "ID_Anuncio=eq.7", and what to do with
 * the new row; or every change, removals too, for a reader that reads again whatever changed.
 */
export type RowChange<T extends FollowedTable> =
  | { event: 'INSERT' | 'UPDATE'; filter: string; onRow: (row: Tables<T>) => void }
  | { event: '*'; filter: string; onChange: () => void };

/**
 * The client keeps one channel per name, and a removed channel keeps its name until the backend
 * has acknowledged the leave: a screen opened again in that moment gets a name of its own.
 */
function freeChannelName(name: string): string {
  const taken = new Set(supabase.getChannels().map((channel) => channel.topic));
  let candidate = name;
  for (let copy = 2; taken.has(`realtime:${candidate}`); copy++) candidate = `${name}-${copy}`;
  return candidate;
}

/**
 * Follows row changes of one table on the channel `name`. Realtime delivers each change at most
 * once and nothing from while the channel was not joined, so `onJoined` runs each time the
 * channel is joined: `again` is false the first time and true after an error or a closed socket.
 */
export function openRowChannel<T extends FollowedTable>(
  name: string,
  table: T,
  changes: RowChange<T>[],
  onJoined?: (again: boolean) => void,
): RealtimeChannel {
  const channel = supabase.channel(freeChannelName(name));
  for (const change of changes) {
    const binding = { schema: 'public', table, filter: change.filter };
    // The client types each event separately.
    if (change.event === '*') {
      channel.on('postgres_changes', { ...binding, event: '*' }, () => change.onChange());
    } else if (change.event === 'INSERT') {
      channel.on<Tables<T>>('postgres_changes', { ...binding, event: 'INSERT' }, (payload) =>
        change.onRow(payload.new),
      );
    } else {
      channel.on<Tables<T>>('postgres_changes', { ...binding, event: 'UPDATE' }, (payload) =>
        change.onRow(payload.new),
      );
    }
  }
  let joinedBefore = false;
  let interrupted = false;
  channel.subscribe((status) => {
    if (status !== 'SUBSCRIBED') {
      interrupted = true;
      return;
    }
    const again = joinedBefore && interrupted;
    if (joinedBefore && !again) return;
    joinedBefore = true;
    interrupted = false;
    onJoined?.(again);
  });
  return channel;
}

export function closeChannel(channel: RealtimeChannel | null | undefined): void {
  if (channel) void supabase.removeChannel(channel);
}
