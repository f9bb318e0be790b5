import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import WebSocket from 'ws';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryDatabase, serviceClient, startTestBackend, type TestBackend } from '../support/harness.ts';
import { subscribed } from './support/channel-events.ts';
import { PhoenixClient, socketUrl, type WireFrame } from './support/phoenix-client.ts';
import { newUserId, SCHEMA_DIR } from './support/realtime-fixture.ts';

// The default limits (100 channels, 200 other messages a second), with joins a little faster than
// channels, so that filling a socket to its channel limit at once does not hit the join rate first.
const MAX_CHANNELS = 100;
const MAX_JOINS_PER_SECOND = 150;
const MAX_EVENTS_PER_SECOND = 200;

let backend: TestBackend;
const sockets: PhoenixClient[] = [];
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  backend = await startTestBackend({
    migrationsDir: SCHEMA_DIR,
    env: { REALTIME_MAX_JOINS_PER_SECOND: String(MAX_JOINS_PER_SECOND) },
  });
});

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  for (const client of clients.splice(0)) {
    await client.removeAllChannels();
    client.realtime.disconnect();
  }
});

afterAll(() => backend?.stop());

const url = () => socketUrl(backend.url, { apikey: backend.anonKey, vsn: '2.0.0' });

async function connect(): Promise<PhoenixClient> {
  const socket = await PhoenixClient.open(url());
  sockets.push(socket);
  return socket;
}

const INSERTS = [{ event: 'INSERT', schema: 'public', table: 'messages' }];

/** A join that reads every message: the secret key's role passes row security. */
const joinPayload = (postgresChanges: unknown = INSERTS) => ({
  config: { postgres_changes: postgresChanges },
  access_token: backend.serviceRoleKey,
});

function join(socket: PhoenixClient, topic: string, postgresChanges?: unknown) {
  return socket.push(topic, 'phx_join', joinPayload(postgresChanges));
}

async function commitMessage(): Promise<string> {
  const body = `limits-${newUserId()}`;
  const sender = newUserId();
  await queryDatabase(backend, 'insert into messages (sender, recipient, body) values ($1, $1, $2)', [sender, body]);
  return body;
}

const pushesOf = (socket: PhoenixClient, body: string) =>
  socket.frames.events.filter((frame) => frame[3] === 'postgres_changes' && JSON.stringify(frame[4]).includes(body));

describe('channels per socket', () => {
  it(`are at most ${MAX_CHANNELS}: the next join is refused as hosted, and a change is pushed once per joined channel`, async () => {
    const socket = await connect();
    const topics = Array.from({ length: MAX_CHANNELS + 1 }, (_, i) => `realtime:fan-${i}`);
    const replies = await Promise.all(topics.map((topic) => join(socket, topic)));
    expect(replies.slice(0, MAX_CHANNELS).every((reply) => reply[4].status === 'ok')).toBe(true);
    expect(replies[MAX_CHANNELS]![4]).toEqual({
      status: 'error',
      response: { reason: 'ChannelRateLimitReached: Too many channels' },
    });
    // Joining a joined topic again replaces its channel and needs no room.
    expect((await join(socket, topics[0]!))[4].status).toBe('ok');

    const body = await commitMessage();
    await socket.frames.waitFor(() => pushesOf(socket, body).length >= MAX_CHANNELS, `${MAX_CHANNELS} pushes`);
    await socket.roundTrip();
    const pushedTopics = pushesOf(socket, body).map((frame) => frame[2]);
    expect(pushedTopics).toHaveLength(MAX_CHANNELS);
    expect(new Set(pushedTopics)).toEqual(new Set(topics.slice(0, MAX_CHANNELS)));

    // A leave makes room again.
    await socket.push(topics[1]!, 'phx_leave', {});
    expect((await join(socket, topics[MAX_CHANNELS]!))[4].status).toBe('ok');
  });

  it('over the limit, supabase-js reports CHANNEL_ERROR with the reason', async () => {
    const client = serviceClient(backend);
    clients.push(client);
    const channel = (name: string) =>
      client.channel(name).on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages' }, () => {});
    await Promise.all(Array.from({ length: MAX_CHANNELS }, (_, i) => subscribed(channel(`js-${i}`))));
    await expect(subscribed(channel('js-over'))).rejects.toThrow('ChannelRateLimitReached: Too many channels');
  });

  it.each([
    [MAX_CHANNELS, { status: 'ok' }],
    [
      MAX_CHANNELS + 1,
      { status: 'error', response: { reason: 'config.postgres_changes may have at most 100 entries' } },
    ],
  ])('take up to 100 bindings each: a join with %i', async (count, expected) => {
    const socket = await connect();
    const reply = await join(socket, 'realtime:many-bindings', Array(count).fill(INSERTS[0]));
    expect(reply[4]).toMatchObject(expected);
  });
});

describe('joins per second', () => {
  it('beyond the rate are refused as hosted, and the socket is disconnected; a new socket joins', async () => {
    const ws = new WebSocket(url());
    await once(ws, 'open');
    const replies: WireFrame[] = [];
    ws.on('message', (data) => replies.push(JSON.parse(data.toString()) as WireFrame));
    const closed = once(ws, 'close') as Promise<[number, Buffer]>;
    // Twice the rate in one burst, all to one topic (each join replaces the last), so only the rate counts.
    for (let ref = 1; ref <= 2 * MAX_JOINS_PER_SECOND; ref++) {
      ws.send(JSON.stringify([String(ref), String(ref), 'realtime:again', 'phx_join', joinPayload([])]));
    }
    const [code, reason] = await Promise.race([
      closed,
      sleep(10_000).then(() => Promise.reject(new Error('the server left the socket open'))),
    ]);
    expect([code, reason.toString()]).toEqual([1008, 'ClientJoinRateLimitReached: Too many joins per second']);
    const refusal = replies.at(-1)!;
    expect(refusal[4]).toEqual({
      status: 'error',
      response: { reason: 'ClientJoinRateLimitReached: Too many joins per second' },
    });
    const accepted = replies.slice(0, -1);
    expect(accepted.length).toBeGreaterThanOrEqual(MAX_JOINS_PER_SECOND);
    expect(accepted.every((reply) => reply[3] === 'phx_reply' && reply[4].status === 'ok')).toBe(true);

    expect((await join(await connect(), 'realtime:after-the-flood'))[4].status).toBe('ok');
  });
});

describe('messages per second', () => {
  it("beyond the rate shut the socket's channels as hosted; other sockets go on, and so does it once it slows down", async () => {
    const flooder = await connect();
    const bystander = await connect();
    expect((await join(flooder, 'realtime:busy'))[4].status).toBe('ok');
    expect((await join(bystander, 'realtime:calm'))[4].status).toBe('ok');

    for (let i = 0; i < 2 * MAX_EVENTS_PER_SECOND; i++) flooder.send([null, `beat-${i}`, 'phoenix', 'heartbeat', {}]);
    const shutDown = await flooder.frames.waitFor(
      (frame) => frame[2] === 'realtime:busy' && frame[3] === 'system' && frame[4].status === 'error',
      'the system error',
    );
    expect(shutDown[4]).toEqual({
      message: 'Too many messages per second',
      status: 'error',
      extension: 'system',
      channel: 'busy',
    });
    await flooder.frames.waitFor((frame) => frame[2] === 'realtime:busy' && frame[3] === 'phx_close', 'phx_close');
    const answered = flooder.frames.events.filter((frame) => String(frame[1]).startsWith('beat-')).length;
    expect(answered).toBeGreaterThanOrEqual(MAX_EVENTS_PER_SECOND);
    expect(answered).toBeLessThan(2 * MAX_EVENTS_PER_SECOND);

    const body = await commitMessage();
    await bystander.frames.waitFor((frame) => pushesOf(bystander, body).includes(frame), "the bystander's push");

    // A second later the rate allows a whole burst again: every heartbeat of it is answered, and the
    // rejoined channel stays open.
    await sleep(1000);
    expect((await join(flooder, 'realtime:busy'))[4].status).toBe('ok');
    const framesBefore = flooder.frames.events.length;
    for (let i = 0; i < MAX_EVENTS_PER_SECOND; i++) flooder.send([null, `again-${i}`, 'phoenix', 'heartbeat', {}]);
    await flooder.frames.waitFor((frame) => frame[1] === `again-${MAX_EVENTS_PER_SECOND - 1}`, 'the last reply');
    const after = flooder.frames.events.slice(framesBefore);
    expect(after.filter((frame) => String(frame[1]).startsWith('again-'))).toHaveLength(MAX_EVENTS_PER_SECOND);
    const shutDowns = after.filter(
      (frame) => frame[2] === 'realtime:busy' && (frame[3] === 'phx_close' || frame[4].status === 'error'),
    );
    expect(shutDowns).toEqual([]);
    expect(pushesOf(flooder, body)).toEqual([]);
  });
});
