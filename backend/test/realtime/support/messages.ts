import { randomUUID } from 'node:crypto';
import type pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { EventLog, rowOf, subscribed, type Change } from './channel-events.ts';

export interface MessageFields {
  sender: string;
  recipient: string;
  body: string;
  price?: number | null;
  tags?: string[];
  read?: boolean;
  sent_at?: string;
  note?: string;
}

/** Commits one message, as a writer would; returns its id. */
export async function insertMessage(db: pg.Pool, fields: MessageFields): Promise<number> {
  const columns = Object.keys(fields);
  const { rows } = await db.query<{ id: string }>(
    `insert into messages (${columns.map((column) => `"${column}"`).join(', ')})
       values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) returning id`,
    Object.values(fields),
  );
  return Number(rows[0]!.id);
}

export interface Listened {
  event: '*' | 'INSERT' | 'UPDATE' | 'DELETE';
  table?: string;
  filter?: string;
}

/** Listens on one channel of `client` (to `messages` unless told); every change lands in the log. */
export async function listen(client: SupabaseClient, name: string, binding: Listened): Promise<EventLog<Change>> {
  const log = new EventLog<Change>();
  const channel = client
    .channel(name)
    .on('postgres_changes', { schema: 'public', table: 'messages', ...binding }, (change) =>
      log.push(change as Change),
    );
  await subscribed(channel);
  return log;
}

const SENTINEL = 'sentinel-';

/**
 * Deliveries follow commit order across every channel of a socket, so once a message committed last
 * reaches the socket's catch-all channel (one that sees messages `sender` sends to itself), every
 * earlier change has reached its channels too: what has not come will not come.
 */
export async function settle(db: pg.Pool, catchAll: EventLog<Change>, sender: string): Promise<void> {
  const body = `${SENTINEL}${randomUUID()}`;
  await insertMessage(db, { sender, recipient: sender, body });
  await catchAll.waitFor((change) => rowOf(change).body === body, 'the sentinel');
}

/** The bodies a log received, leaving out the sentinels of `settle`. */
export function bodies(log: EventLog<Change>): unknown[] {
  return log.events.map((change) => rowOf(change).body).filter((body) => !String(body).startsWith(SENTINEL));
}
