import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventLog, rowOf, subscribed, type Change } from './support/channel-events.ts';
import { bodies, insertMessage, listen, settle } from './support/messages.ts';
import { newUserId, startRealtimeFixture, type RealtimeFixture } from './support/realtime-fixture.ts';

let fixture: RealtimeFixture;

beforeAll(async () => {
  fixture = await startRealtimeFixture();
});

afterAll(async () => {
  await fixture?.stop();
});

describe('postgres_changes on a filtered binding', () => {
  it('delivers the inserts and updates addressed to the subscriber, with the full row typed', async () => {
    const alice = newUserId();
    const bob = newUserId();
    const client = fixture.client(fixture.userToken(alice));
    const unread = await listen(client, `unread-${alice}`, { event: '*', filter: `recipient=eq.${alice}` });
    const catchAll = await listen(client, `all-${alice}`, { event: '*' });

    const id = await insertMessage(fixture.db(), {
      sender: bob,
      recipient: alice,
      body: 'Olá, ainda está disponível?',
      price: 12.5,
      tags: ['bicicleta', 'usada'],
      sent_at: '2026-03-04T05:06:07.891+00:00',
      note: 'only the service role reads this',
    });
    await insertMessage(fixture.db(), { sender: alice, recipient: bob, body: 'addressed to bob' });
    await fixture.db().query('update messages set read = true where id = $1', [id]);
    await settle(fixture.db(), catchAll, alice);

    expect(bodies(unread)).toHaveLength(2);
    const [inserted, updated] = unread.events as [Change, Change];
    expect([inserted.eventType, updated.eventType]).toEqual(['INSERT', 'UPDATE']);
    expect(inserted).toMatchObject({ schema: 'public', table: 'messages', errors: null });
    expect(inserted.commit_timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(rowOf(inserted)).toEqual({
      id,
      sender: bob,
      recipient: alice,
      body: 'Olá, ainda está disponível?',
      price: 12.5,
      tags: ['bicicleta', 'usada'],
      read: false,
      sent_at: '2026-03-04T05:06:07.891+00:00',
    });
    expect(updated.old).toEqual({ id });
    expect(rowOf(updated)).toMatchObject({ id, read: true });
  });

  it('delivers a message that its sender wrote through the REST API under row security', async () => {
    const [alice, bob] = [newUserId(), newUserId()];
    const unread = await listen(fixture.client(fixture.userToken(alice)), `unread-${alice}`, {
      event: '*',
      filter: `recipient=eq.${alice}`,
    });
    const bobClient = fixture.client(fixture.userToken(bob));
    const { error } = await bobClient.from('messages').insert({ sender: bob, recipient: alice, body: 'via REST' });
    expect(error).toBeNull();
    const change = await unread.waitFor((event) => rowOf(event).body === 'via REST');
    expect(rowOf(change)).toMatchObject({ sender: bob, recipient: alice, read: false });
  });

  // Rows: price 9, 10, 12.5 and 100, bodies named after them, sent at two moments either side of 2030.
  const ROWS = [
    { body: 'nine', price: 9, read: false, sent_at: '2029-12-31T23:30:00-02:00' },
    { body: 'ten', price: 10, read: true, sent_at: '2029-12-31T12:00:00+00:00' },
    { body: 'twelve and a half', price: 12.5, read: false, sent_at: '2030-01-01T00:30:00+02:00' },
    { body: 'b,c', price: 100, read: true, sent_at: '2031-05-05T10:00:00+00:00' },
    { body: 'no price', price: null, read: false, sent_at: '2029-01-01T00:00:00+00:00' },
  ];

  it.each([
    ['gt on numeric compares numbers, not text', 'price=gt.10', ['twelve and a half', 'b,c']],
    ['lte on numeric', 'price=lte.10', ['nine', 'ten']],
    ['in on numeric, equal values written differently', 'price=in.(9,100.0)', ['nine', 'b,c']],
    ['neq never matches a null', 'price=neq.10', ['nine', 'twelve and a half', 'b,c']],
    ['in with a quoted element holding a comma', 'body=in.(nine,"b,c")', ['nine', 'b,c']],
    ['neq on text', 'body=neq.ten', ['nine', 'twelve and a half', 'b,c', 'no price']],
    // "nine" is dated 2029 where it was written but falls in 2030 in UTC; "twelve and a half" the other way round.
    ['gt on timestamptz compares instants across offsets', 'sent_at=gt.2030-01-01T00:00:00Z', ['nine', 'b,c']],
    [
      'gte on timestamptz includes the same instant written with another offset',
      'sent_at=gte.2030-01-01T01:30:00+03:00',
      ['nine', 'twelve and a half', 'b,c'],
    ],
    ['eq on boolean', 'read=eq.true', ['ten', 'b,c']],
  ])('%s (%s)', async (_, filter, expected) => {
    const owner = newUserId();
    // The service role sees every row: only the filter decides here.
    const client = fixture.client(fixture.backend.serviceRoleKey);
    const filtered = await listen(client, `filtered-${owner}`, { event: 'INSERT', filter });
    const catchAll = await listen(client, `all-${owner}`, { event: 'INSERT', filter: `sender=eq.${owner}` });
    for (const row of ROWS) await insertMessage(fixture.db(), { sender: owner, recipient: owner, ...row });
    await settle(fixture.db(), catchAll, owner);
    expect(bodies(filtered)).toEqual(expected);
  });

  it('matches a uuid filter whatever the letter case it was written in', async () => {
    const alice = newUserId();
    const client = fixture.client(fixture.userToken(alice));
    const unread = await listen(client, `upper-${alice}`, {
      event: 'INSERT',
      filter: `recipient=eq.${alice.toUpperCase()}`,
    });
    const catchAll = await listen(client, `all-${alice}`, { event: '*' });
    await insertMessage(fixture.db(), { sender: newUserId(), recipient: alice, body: 'to alice' });
    await settle(fixture.db(), catchAll, alice);
    expect(bodies(unread)).toEqual(['to alice']);
  });
});

describe('postgres_changes events', () => {
  it('gives a * binding every change and an INSERT binding only inserts; a delete carries only the key', async () => {
    const owner = newUserId();
    const client = fixture.client(fixture.backend.serviceRoleKey);
    const everything = await listen(client, `star-${owner}`, { event: '*', filter: `sender=eq.${owner}` });
    const inserts = await listen(client, `insert-${owner}`, { event: 'INSERT', filter: `sender=eq.${owner}` });
    const id = await insertMessage(fixture.db(), { sender: owner, recipient: owner, body: 'first' });
    const deletes = await listen(client, `delete-${owner}`, { event: 'DELETE', filter: `id=eq.${id}` });
    // A delete leaves only the key to filter on: a filter on another column cannot match it.
    const deletesBySender = await listen(client, `delete-by-sender-${owner}`, {
      event: 'DELETE',
      filter: `sender=eq.${owner}`,
    });
    await fixture.db().query("update messages set body = 'edited' where id = $1", [id]);
    await fixture.db().query('delete from messages where id = $1', [id]);
    await settle(fixture.db(), everything, owner);

    expect(everything.events.map((change) => change.eventType)).toEqual(['INSERT', 'UPDATE', 'INSERT']);
    expect(bodies(everything)).toEqual(['first', 'edited']);
    expect(bodies(inserts)).toEqual(['first']);
    expect(deletes.events).toHaveLength(1);
    expect(deletes.events[0]).toMatchObject({ eventType: 'DELETE', new: {}, old: { id } });
    expect(deletesBySender.events).toEqual([]);
  });

  it('keeps commit order for a burst of inserts from several connections', async () => {
    const owner = newUserId();
    const client = fixture.client(fixture.backend.serviceRoleKey);
    const log = await listen(client, `burst-${owner}`, { event: 'INSERT', filter: `sender=eq.${owner}` });
    const writers = 6;
    const perWriter = 40;
    await Promise.all(
      Array.from({ length: writers }, async (_, writer) => {
        const connection = await fixture.db().connect();
        try {
          for (let n = 0; n < perWriter; n++) {
            await connection.query('insert into messages (sender, recipient, body) values ($1, $1, $2)', [
              owner,
              `${writer}:${n}`,
            ]);
          }
        } finally {
          connection.release();
        }
      }),
    );
    // One transaction of many rows: its changes come together, in statement order.
    await fixture
      .db()
      .query(
        "insert into messages (sender, recipient, body) select $1, $1, 'batch:' || n from generate_series(0, 49) n",
        [owner],
      );
    await log.waitFor((change) => rowOf(change).body === 'batch:49', 'the last row of the batch');

    const bodies = log.events.map((change) => String(rowOf(change).body));
    expect(bodies).toHaveLength(writers * perWriter + 50);
    for (let writer = 0; writer < writers; writer++) {
      const own = bodies.filter((body) => body.startsWith(`${writer}:`));
      expect(own).toEqual(Array.from({ length: perWriter }, (_, n) => `${writer}:${n}`));
    }
    expect(bodies.slice(-50)).toEqual(Array.from({ length: 50 }, (_, n) => `batch:${n}`));
  });
});

describe('postgres_changes under row security', () => {
  it('delivers a row only to those its policy shows it to, with the columns their role may read', async () => {
    const [alice, bob, carol] = [newUserId(), newUserId(), newUserId()];
    const aliceClient = fixture.client(fixture.userToken(alice));
    const carolClient = fixture.client(fixture.userToken(carol));
    const service = fixture.client(fixture.backend.serviceRoleKey);
    const aliceLog = await listen(aliceClient, 'messages-alice', { event: '*' });
    const carolLog = await listen(carolClient, 'messages-carol', { event: '*' });
    const serviceLog = await listen(service, 'messages-service', { event: '*', filter: `recipient=eq.${alice}` });
    // The anonymous channel also hears a table it may read, so a change reaching it proves it joined and live.
    await fixture.db().query('alter publication supabase_realtime add table notices');
    const anonMessages = new EventLog<Change>();
    const anonNotices = new EventLog<Change>();
    await subscribed(
      fixture
        .client()
        .channel('messages-anon')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, (change) =>
          anonMessages.push(change as Change),
        )
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notices' }, (change) =>
          anonNotices.push(change as Change),
        ),
    );

    await insertMessage(fixture.db(), { sender: bob, recipient: alice, body: 'for alice only', note: 'internal' });
    await settle(fixture.db(), carolLog, carol);
    await settle(fixture.db(), aliceLog, alice);
    await serviceLog.waitFor((change) => rowOf(change).body === 'for alice only');
    // Committed last, delivered in commit order: once the notice is in, the message had its turn.
    await fixture.db().query("insert into notices (body) values ('for everyone')");
    await anonNotices.waitFor((change) => rowOf(change).body === 'for everyone', 'the notice');

    expect(bodies(aliceLog)).toEqual(['for alice only']);
    expect(rowOf(aliceLog.events[0]!)).not.toHaveProperty('note');
    expect(bodies(carolLog)).toEqual([]);
    expect(rowOf(serviceLog.events[0]!)).toMatchObject({ body: 'for alice only', note: 'internal' });
    // anon holds no privilege on messages: nothing, not even the sentinels of the others.
    expect(anonMessages.events).toEqual([]);
  });

  it('decides with the row as it stands at delivery: a row moved away from a user no longer reaches them', async () => {
    const [alice, bob, carol] = [newUserId(), newUserId(), newUserId()];
    const client = fixture.client(fixture.userToken(alice));
    const catchAll = await listen(client, 'moved', { event: '*' });
    const id = await insertMessage(fixture.db(), { sender: bob, recipient: alice, body: 'redirected' });
    await catchAll.waitFor((change) => rowOf(change).body === 'redirected');
    await fixture.db().query("update messages set recipient = $2, body = 'now for carol' where id = $1", [id, carol]);
    await settle(fixture.db(), catchAll, alice);
    expect(bodies(catchAll)).toEqual(['redirected']);
  });
});
