import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../../src/jwt.ts';
import { PhoenixClient, refusedStatus, socketUrl, type WireFrame } from './support/phoenix-client.ts';
import { newUserId, startRealtimeFixture, type RealtimeFixture } from './support/realtime-fixture.ts';

let fixture: RealtimeFixture;
const open: PhoenixClient[] = [];

beforeAll(async () => {
  fixture = await startRealtimeFixture();
});

afterEach(() => {
  for (const client of open.splice(0)) client.close();
});

afterAll(async () => {
  await fixture?.stop();
});

async function connect(): Promise<PhoenixClient> {
  const client = await PhoenixClient.open(
    socketUrl(fixture.backend.url, { apikey: fixture.backend.anonKey, vsn: '2.0.0' }),
  );
  open.push(client);
  return client;
}

function join(client: PhoenixClient, topic: string, postgresChanges: unknown, accessToken?: string) {
  return client.push(topic, 'phx_join', {
    config: {
      broadcast: { ack: false, self: false },
      presence: { key: '', enabled: false },
      postgres_changes: postgresChanges,
      private: false,
    },
    ...(accessToken === undefined ? {} : { access_token: accessToken }),
  });
}

function framesOn(client: PhoenixClient, topic: string, event: string): WireFrame[] {
  return client.frames.events.filter((frame) => frame[2] === topic && frame[3] === event);
}

/** Commits a message from `owner` to itself and waits until `topic` (listening to its inserts) has it. */
async function sentinel(client: PhoenixClient, topic: string, owner: string): Promise<void> {
  const body = `sentinel-${newUserId()}`;
  await fixture.db().query('insert into messages (sender, recipient, body) values ($1, $1, $2)', [owner, body]);
  await client.frames.waitFor(
    (frame) => frame[2] === topic && frame[3] === 'postgres_changes' && JSON.stringify(frame[4]).includes(body),
    'the sentinel',
  );
}

describe('the realtime socket', () => {
  it.each([
    ['a wrong apikey', () => ({ apikey: 'not-a-key', vsn: '2.0.0' }), 401],
    ['no apikey', () => ({ vsn: '2.0.0' }), 401],
    ['a user token for an apikey', () => ({ apikey: fixture.userToken(newUserId()), vsn: '2.0.0' }), 401],
    ['an unsupported protocol version', () => ({ apikey: fixture.backend.anonKey, vsn: '1.0.0' }), 400],
    ['no protocol version', () => ({ apikey: fixture.backend.anonKey }), 400],
  ])('refuses %s', async (_, query, status) => {
    expect(await refusedStatus(socketUrl(fixture.backend.url, query()))).toBe(status);
  });

  it('answers heartbeats on the phoenix topic and ignores what it does not serve', async () => {
    const client = await connect();
    await join(client, 'realtime:quiet', []);
    const before = client.frames.events.length;
    client.send(['1', '2', 'realtime:quiet', 'broadcast', { type: 'broadcast', event: 'x', payload: {} }]);
    client.send(['1', '3', 'realtime:quiet', 'presence', {}]);
    client.send(['9', '4', 'realtime:never-joined', 'access_token', { access_token: 'whatever' }]);
    client.send([null, '5', 'phoenix', 'heartbeat', {}]);
    await client.frames.waitFor((frame) => frame[1] === '5', 'the heartbeat reply');
    expect(client.frames.events.slice(before)).toEqual([
      [null, '5', 'phoenix', 'phx_reply', { status: 'ok', response: {} }],
    ]);
  });

  it('echoes the bindings of a join in order with an id each, then reports the subscription', async () => {
    const client = await connect();
    const bindings = [
      { event: '*', schema: 'public', table: 'messages', filter: 'recipient=eq.3f0c6a8e-7f9d-4a53-9d65-0d1f3c2b9a10' },
      { event: 'INSERT', schema: 'public', table: 'messages' },
      { event: 'UPDATE', schema: 'public' },
    ];
    // The first join of a fresh socket may come without access_token: the apikey's role acts then.
    const reply = await join(client, 'realtime:inbox', bindings);
    expect(reply.slice(0, 4)).toEqual([reply[0], reply[1], 'realtime:inbox', 'phx_reply']);
    const { status, response } = reply[4] as { status: string; response: { postgres_changes: { id: number }[] } };
    expect(status).toBe('ok');
    expect(response.postgres_changes).toEqual(bindings.map((binding) => ({ ...binding, id: expect.any(Number) })));
    expect(new Set(response.postgres_changes.map((binding) => binding.id)).size).toBe(3);
    const system = await client.frames.waitFor((frame) => frame[3] === 'system', 'the system message');
    expect(system).toEqual([
      reply[0],
      null,
      'realtime:inbox',
      'system',
      { message: 'Subscribed to PostgreSQL', status: 'ok', extension: 'postgres_changes', channel: 'inbox' },
    ]);
  });

  it.each([
    ['an unknown table', [{ event: '*', schema: 'public', table: 'nope' }], /table public\.nope does not exist/],
    ['an unknown schema', [{ event: '*', schema: 'nowhere' }], /schema "nowhere"/],
    [
      'an unknown column',
      [{ event: '*', schema: 'public', table: 'messages', filter: 'nope=eq.1' }],
      /column "nope" does not exist/,
    ],
    [
      'an unknown operator',
      [{ event: '*', schema: 'public', table: 'messages', filter: 'id=like.1' }],
      /invalid filter/,
    ],
    [
      'a value of the wrong type',
      [{ event: '*', schema: 'public', table: 'messages', filter: 'id=eq.abc' }],
      /invalid input syntax for type bigint/,
    ],
    [
      'an unknown event',
      [{ event: 'TRUNCATE', schema: 'public', table: 'messages' }],
      /event must be INSERT, UPDATE, DELETE or \*/,
    ],
    ['a binding without schema', [{ event: '*', table: 'messages' }], /need a schema/],
    ['bindings that are no list', { event: '*' }, /must be a list/],
  ])('refuses a join with %s', async (_, bindings, reason) => {
    const client = await connect();
    const reply = await join(client, 'realtime:refused', bindings);
    expect(reply[4]).toEqual({ status: 'error', response: { reason: expect.stringMatching(reason) } });
  });

  it.each([
    [
      'an expired token',
      () => fixture.userToken(newUserId(), -5),
      /^InvalidJWTToken: Token has expired \d+ seconds ago$/,
    ],
    [
      'a token signed with another secret',
      () => signJwt({ role: 'authenticated', sub: newUserId() }, 'x'.repeat(40)),
      /InvalidJWTToken: signature is invalid/,
    ],
    [
      'a token of a role that is no API role',
      () => fixture.signToken({ role: 'postgres' }),
      /role "postgres" is not allowed/,
    ],
  ])('refuses a join with %s', async (_, token, reason) => {
    const client = await connect();
    const reply = await join(client, 'realtime:refused', [], token());
    expect(reply[4]).toEqual({ status: 'error', response: { reason: expect.stringMatching(reason) } });
  });

  it('answers a leave, closes the channel and delivers nothing more to it', async () => {
    const owner = newUserId();
    const client = await connect();
    const watched = [{ event: 'INSERT', schema: 'public', table: 'messages', filter: `sender=eq.${owner}` }];
    const joined = await join(client, 'realtime:leaving', watched, fixture.backend.serviceRoleKey);
    await join(client, 'realtime:staying', watched, fixture.backend.serviceRoleKey);
    const joinRef = joined[0];
    const left = await client.push('realtime:leaving', 'phx_leave', {}, joinRef);
    expect(left[4]).toEqual({ status: 'ok', response: {} });
    await client.frames.waitFor((frame) => frame[3] === 'phx_close', 'phx_close');
    expect(framesOn(client, 'realtime:leaving', 'phx_close')).toEqual([
      [joinRef, joinRef, 'realtime:leaving', 'phx_close', {}],
    ]);
    await sentinel(client, 'realtime:staying', owner);
    expect(framesOn(client, 'realtime:leaving', 'postgres_changes')).toEqual([]);
  });
});

describe('access tokens of a joined channel', () => {
  it('shuts the channel down when its token expires, and sends it no more rows', async () => {
    const alice = newUserId();
    const client = await connect();
    const binding = [{ event: '*', schema: 'public', table: 'messages', filter: `recipient=eq.${alice}` }];
    const joined = await join(client, 'realtime:expiring', binding, fixture.userToken(alice, 2));
    expect(joined[4]).toMatchObject({ status: 'ok' });
    await join(client, 'realtime:observer', binding, fixture.backend.serviceRoleKey);

    const shutdown = await client.frames.waitFor(
      (frame) => frame[2] === 'realtime:expiring' && frame[3] === 'system' && frame[4].status === 'error',
      'the expiry notice',
      6000,
    );
    expect(shutdown[4]).toMatchObject({ extension: 'system', message: expect.stringMatching(/Token has expired/) });
    await client.frames.waitFor((frame) => frame[2] === 'realtime:expiring' && frame[3] === 'phx_close', 'phx_close');
    await sentinel(client, 'realtime:observer', alice);
    expect(framesOn(client, 'realtime:expiring', 'postgres_changes')).toEqual([]);
  });

  it('shuts the channel down, without a reply, when a pushed token is refused', async () => {
    const alice = newUserId();
    const client = await connect();
    const joined = await join(
      client,
      'realtime:pushed',
      [{ event: '*', schema: 'public', table: 'messages' }],
      fixture.userToken(alice),
    );
    client.send([joined[0], '77', 'realtime:pushed', 'access_token', { access_token: fixture.userToken(alice, -1) }]);
    await client.frames.waitFor((frame) => frame[2] === 'realtime:pushed' && frame[3] === 'phx_close', 'phx_close');
    expect(framesOn(client, 'realtime:pushed', 'system').map((frame) => frame[4].status)).toEqual(['ok', 'error']);
    expect(client.frames.events.filter((frame) => frame[1] === '77')).toEqual([]);
  });
});
