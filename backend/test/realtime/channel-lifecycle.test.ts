import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventLog, rowOf, subscribed, type Change } from './support/channel-events.ts';
import { bodies, insertMessage, listen } from './support/messages.ts';
import { newUserId, startRealtimeFixture, type RealtimeFixture } from './support/realtime-fixture.ts';

let fixture: RealtimeFixture;

beforeAll(async () => {
  fixture = await startRealtimeFixture();
});

afterAll(async () => {
  await fixture?.stop();
});

/**
 * The server handles a socket's frames in order: once a later join is answered, a token pushed
 * before it has been applied.
 */
async function afterServerHeard(client: SupabaseClient): Promise<void> {
  const probe = client.channel(`probe-${newUserId()}`);
  await subscribed(probe);
  expect(await client.removeChannel(probe)).toBe('ok');
}

/** The app's unread channel of `userId`, with what it receives and the statuses it goes through. */
async function unreadChannel(client: SupabaseClient, userId: string) {
  const changes = new EventLog<Change>();
  const statuses = new EventLog<string>();
  const channel = client
    .channel(`unread-${userId}`)
    .on(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'messages', filter: `recipient=eq.${userId}` },
      (change) => changes.push(change as Change),
    );
  await subscribed(channel, statuses);
  return { changes, statuses };
}

describe('a channel over its life', () => {
  it('keeps delivering after the token is refreshed, and follows the claims of the token it holds', async () => {
    const [alice, bob, carol] = [newUserId(), newUserId(), newUserId()];
    const client = fixture.client(fixture.userToken(alice));
    const log = await listen(client, `unread-${alice}`, { event: '*' });
    await insertMessage(fixture.db(), { sender: bob, recipient: alice, body: 'before the refresh' });
    await log.waitFor((change) => rowOf(change).body === 'before the refresh');

    await client.realtime.setAuth(fixture.userToken(alice, 7200));
    await afterServerHeard(client);
    await insertMessage(fixture.db(), { sender: bob, recipient: alice, body: 'after the refresh' });
    await log.waitFor((change) => rowOf(change).body === 'after the refresh');

    // Another user's token on the same channel: row security now answers for carol.
    await client.realtime.setAuth(fixture.userToken(carol));
    await afterServerHeard(client);
    await insertMessage(fixture.db(), { sender: bob, recipient: alice, body: 'for alice' });
    await insertMessage(fixture.db(), { sender: bob, recipient: carol, body: 'for carol' });
    await log.waitFor((change) => rowOf(change).body === 'for carol');
    expect(bodies(log)).toEqual(['before the refresh', 'after the refresh', 'for carol']);
  });

  it('is removed with an "ok" and a CLOSED status', async () => {
    const client = fixture.client(fixture.userToken(newUserId()));
    const statuses = new EventLog<string>();
    const channel = client
      .channel('short-lived')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages' }, () => {});
    await subscribed(channel, statuses);
    expect(await client.removeChannel(channel)).toBe('ok');
    expect(statuses.events).toEqual(['SUBSCRIBED', 'CLOSED']);
  });

  it('is joined again by the client after the backend restarts, and delivers again', async () => {
    const alice = newUserId();
    const { changes, statuses } = await unreadChannel(fixture.client(fixture.userToken(alice)), alice);

    await fixture.restart();
    await statuses.waitFor((status, index) => status === 'SUBSCRIBED' && index > 0, 'the rejoin', 45_000);
    await insertMessage(fixture.db(), { sender: newUserId(), recipient: alice, body: 'after the restart' });
    await changes.waitFor((change) => rowOf(change).body === 'after the restart');
  }, 90_000);
});
