import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rowOf } from './support/channel-events.ts';
import { bodies, listen, settle } from './support/messages.ts';
import { newUserId, startRealtimeFixture, type RealtimeFixture } from './support/realtime-fixture.ts';

let fixture: RealtimeFixture;

beforeAll(async () => {
  fixture = await startRealtimeFixture();
});

afterAll(async () => {
  await fixture?.stop();
});

async function captureTriggersOn(table: string): Promise<number> {
  const { rows } = await fixture
    .db()
    .query<{ count: number }>(
      "select count(*)::int as count from pg_trigger where tgrelid = $1::regclass and tgname = '_backend_realtime_capture'",
      [table],
    );
  return rows[0]!.count;
}

describe('the publication supabase_realtime', () => {
  it('is followed while the backend runs: a table captured from the moment it joins, until it leaves', async () => {
    const owner = newUserId();
    const client = fixture.client(fixture.backend.serviceRoleKey);
    // An existing table outside the publication may be subscribed to; it has nothing to say yet.
    const notices = await listen(client, 'notices', { event: '*', table: 'notices' });
    const catchAll = await listen(client, `all-${owner}`, { event: 'INSERT', filter: `sender=eq.${owner}` });
    const db = fixture.db();

    await db.query("insert into notices (body) values ('before')");
    await settle(db, catchAll, owner);
    await db.query('alter publication supabase_realtime add table notices');
    // No pause: the trigger comes with the publication change itself.
    await db.query("insert into notices (body) values ('published')");
    await notices.waitFor((change) => rowOf(change).body === 'published');
    await db.query('alter publication supabase_realtime drop table notices');
    await db.query("insert into notices (body) values ('dropped')");
    await settle(db, catchAll, owner);

    expect(bodies(notices)).toEqual(['published']);
    expect(await captureTriggersOn('notices')).toBe(0);
  });

  it('takes in a table created and published after start, subscribable at once', async () => {
    const db = fixture.db();
    await db.query(`
      create table public.late_arrivals (code int primary key, label text, secret text);
      alter table public.late_arrivals enable row level security;
      create policy late_arrivals_read on public.late_arrivals for select to authenticated using (code > 0);
      grant select (code, label) on public.late_arrivals to authenticated;
      alter publication supabase_realtime add table public.late_arrivals`);
    const client = fixture.client(fixture.userToken(newUserId()));
    const log = await listen(client, 'late', { event: 'INSERT', table: 'late_arrivals', filter: 'code=gte.0' });
    await db.query("insert into public.late_arrivals values (0, 'hidden by the policy', 's'), (7, 'seen', 's')");
    const seen = await log.waitFor((change) => rowOf(change).code === 7);
    expect(rowOf(seen)).toEqual({ code: 7, label: 'seen' });
    expect(log.events).toHaveLength(1);
    expect(await captureTriggersOn('public.late_arrivals')).toBe(1);
  });
});
