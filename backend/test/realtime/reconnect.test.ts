import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

// The backend's LISTEN connections on this backend's database only: on PostgreSQL 15 the other test
// files' backends share the cluster.
const LISTENERS = `from pg_stat_activity
  where datname = current_database() and query ilike 'listen %' and pid <> pg_backend_pid()`;

describe('the backend losing its listening connection', () => {
  it('reconnects and delivers the changes committed while it was gone', async () => {
    const [alice, bob] = [newUserId(), newUserId()];
    const db = fixture.db();
    const log = await listen(fixture.client(fixture.userToken(alice)), `unread-${alice}`, { event: '*' });
    await insertMessage(db, { sender: bob, recipient: alice, body: 'before the cut' });
    await log.waitFor((change) => rowOf(change).body === 'before the cut');

    // Cut them, waiting until each is gone, then commit while the backend reconnects.
    const { rows: cut } = await db.query<{ pid: number }>(
      `select pid from (select pid, pg_terminate_backend(pid, 10000) as gone ${LISTENERS}) t where gone`,
    );
    expect(cut.length).toBeGreaterThan(0);
    await insertMessage(db, { sender: bob, recipient: alice, body: 'during the cut' });
    const { rows: committed } = await db.query<{ at: Date }>('select clock_timestamp() as at');
    await log.waitFor((change) => rowOf(change).body === 'during the cut');

    // Every listener now running issued its LISTEN after that commit: the commit's notification reached
    // nobody, and only the catch-up can have delivered it.
    const { rows: listeners } = await db.query<{ pid: number; started: Date }>(
      `select pid, query_start as started ${LISTENERS}`,
    );
    expect(listeners.length).toBeGreaterThan(0);
    for (const listener of listeners) {
      expect(cut.map((row) => row.pid)).not.toContain(listener.pid);
      expect(listener.started.getTime()).toBeGreaterThan(committed[0]!.at.getTime());
    }

    await insertMessage(db, { sender: bob, recipient: alice, body: 'after the cut' });
    await log.waitFor((change) => rowOf(change).body === 'after the cut');
  });
});
