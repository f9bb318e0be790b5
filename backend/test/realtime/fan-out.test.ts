import { once } from 'node:events';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loopbackAddress } from '../support/from-address.ts';
import { fanOutSocket } from './support/fan-out-socket.ts';
import { refusedStatus, socketUrl } from './support/phoenix-client.ts';
import { newUserId, startRealtimeFixture, type RealtimeFixture } from './support/realtime-fixture.ts';

// The red team's fan-out: one client, 100 sockets of 100 channels each, every channel listening to
// the messages of its own account; then 20 messages arrive at once: 200,000 pushes.
const SOCKETS = 100;
const CHANNELS = 100;
const MESSAGES = 20;

let fixture: RealtimeFixture;
const attacker = newUserId();
let pushes = 0;
let firstPushArrived: Promise<void>;
let sockets: WebSocket[];

beforeAll(async () => {
  fixture = await startRealtimeFixture({
    // Joins a little faster than channels, so filling each socket at once does not meet the join rate.
    REALTIME_MAX_JOINS_PER_SECOND: String(CHANNELS + 50),
    // The attacker's sockets fill its address.
    REALTIME_MAX_SOCKETS_PER_ADDRESS: String(SOCKETS),
  });
  const token = fixture.userToken(attacker);
  let firstPush!: () => void;
  firstPushArrived = new Promise<void>((resolve) => (firstPush = resolve));
  sockets = await Promise.all(
    Array.from({ length: SOCKETS }, () =>
      fanOutSocket({
        url: url(),
        token,
        channels: CHANNELS,
        table: 'messages',
        onPush: () => {
          if (++pushes === 1) firstPush();
        },
      }),
    ),
  );
});
afterAll(async () => {
  for (const ws of sockets ?? []) ws.terminate();
  await fixture?.stop();
});

const url = () => socketUrl(fixture.backend.url, { apikey: fixture.backend.anonKey, vsn: '2.0.0' });

describe('a change for many channels', () => {
  it('is pushed in slices: another user is answered while the fan-out goes on', async () => {
    const bystander = fixture.userToken(newUserId());
    await fixture
      .db()
      .query(
        `insert into public.messages (sender, recipient, body) select $1, $1, 'fan-out ' || g from generate_series(1, $2) g`,
        [attacker, MESSAGES],
      );
    await firstPushArrived;
    const read = await fetch(`${fixture.backend.url}/rest/v1/messages?select=id&limit=1`, {
      headers: { apikey: fixture.backend.anonKey, Authorization: `Bearer ${bystander}` },
    });
    const pushesBeforeTheAnswer = pushes;
    expect(read.status).toBe(200);
    const total = SOCKETS * CHANNELS * MESSAGES;
    const deadline = Date.now() + 60_000;
    while (pushes < total && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pushes).toBe(total);
    // In one turn of the event loop, all of them would come first.
    expect(pushesBeforeTheAnswer).toBeLessThan(total / 2);
  });
});

describe('sockets per client address', () => {
  it(`are at most REALTIME_MAX_SOCKETS_PER_ADDRESS: the next is refused with 429, other addresses connect`, async () => {
    expect(await refusedStatus(url())).toBe(429);
    const elsewhere = new WebSocket(url(), { localAddress: loopbackAddress(0) });
    await once(elsewhere, 'open');
    elsewhere.terminate();

    // A socket that closes makes room for another.
    const closed = once(sockets[0]!, 'close');
    sockets[0]!.close();
    await closed;
    const replacement = await waitForRoom();
    replacement.terminate();
  });
});

/** A socket from this address, once the server has counted a closed one out. */
async function waitForRoom(): Promise<WebSocket> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const ws = new WebSocket(url());
    ws.on('error', () => {});
    const opened = await Promise.race([
      once(ws, 'open').then(() => true),
      once(ws, 'unexpected-response').then(() => false),
    ]);
    if (opened) return ws;
    ws.terminate();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('no room after a socket closed');
}
