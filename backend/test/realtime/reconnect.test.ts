import { afterAll, beforeAll, describe, it } from 'vitest';
import { rowOf } from './support/channel-events.ts';
import { insertMessage, listen } from './support/messages.ts';
import { newUserId, startRealtimeFixture, type RealtimeFixture } from './support/realtime-fixture.ts';

let fixture: RealtimeFixture;

beforeAll(async () => {
  fixture = await startRealtimeFixture();
});

afterAll(async () => {
  await fixture?.stop();
});

describe('the backend losing its listening connection', () => {
  it('reconnects and delivers the changes committed while it was gone', async () => {
    const [alice, bob] = [newUserId(), newUserId()];
    const log = await listen(fixture.client(fixture.userToken(alice)), `unread-${alice}`, { event: '*' });
    await insertMessage(fixture.db(), { sender: bob, recipient: alice, body: 'before the cut' });
    await log.waitFor((change) => rowOf(change).body === 'before the cut');

    // Cut every LISTEN connection of the backend, then commit while it reconnects. Only those on
    // this backend's database: on PostgreSQL 15 the other test files' backends share the cluster.
    await fixture.db().query(
      `select pg_terminate_backend(pid) from pg_stat_activity
          where datname = current_database() and query ilike 'listen %' and pid <> pg_backend_pid()`,
    );
    await insertMessage(fixture.db(), { sender: bob, recipient: alice, body: 'during the cut' });
    await log.waitFor((change) => rowOf(change).body === 'during the cut');
    await insertMessage(fixture.db(), { sender: bob, recipient: alice, body: 'after the cut' });
    await log.waitFor((change) => rowOf(change).body === 'after the cut');
  });
});
