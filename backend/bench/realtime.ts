// Realtime delivery latency: from the moment a writer sends an insert (autocommit) to the moment the
// subscriber it is addressed to receives the postgres_changes push, with 1, 100 and 500 users
// connected at once, each on its own socket with its own token, subscribed like the app's unread
// channel (filter on the recipient). The engine's bare LISTEN/NOTIFY, timed the same way in the
// same run, is the floor. Runs on the embedded PostgreSQL 17 and on a throwaway PostgreSQL 15.
// Loopback only; bounded in messages and time.
import { randomBytes, randomUUID } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signJwt } from '../src/jwt.ts';
import { launchBackend, temporaryDataDir, type BackendProcess } from '../test/support/backend-process.ts';
import { anonClient } from '../test/support/harness.ts';
import { availableEngines, onEngine, type BenchEngine } from './support/engines.ts';

const SCHEMA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'realtime-schema');
const SUBSCRIBER_COUNTS = [1, 100, 500];
const MESSAGES_PER_STEP = Number(process.env.BENCH_MESSAGES || 400);
const FLOOR_SAMPLES = 400;
/** Between two inserts: steady traffic, so the figures are latencies and not the length of a queue. */
const PACE_MS = 5;
const DELIVERY_TIMEOUT_MS = 15_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Summary {
  p50: number;
  p95: number;
  max: number;
  received: number;
  sent: number;
}

function summarise(latencies: number[], sent: number): Summary {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (fraction: number) => sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
  return { p50: at(0.5), p95: at(0.95), max: sorted.at(-1) ?? NaN, received: sorted.length, sent };
}

/** Send-to-arrival of bare notifications from one connection to another. */
async function notifyFloor(url: string): Promise<Summary> {
  const listener = new pg.Client({ connectionString: url });
  const notifier = new pg.Client({ connectionString: url });
  await Promise.all([listener.connect(), notifier.connect()]);
  const waiting = new Map<string, (at: number) => void>();
  listener.on('notification', (message) => waiting.get(message.payload ?? '')?.(performance.now()));
  await listener.query('listen bench_floor');
  const latencies: number[] = [];
  for (let i = 0; i < FLOOR_SAMPLES; i++) {
    const payload = String(i);
    const arrived = new Promise<number>((resolve) => waiting.set(payload, resolve));
    const sentAt = performance.now();
    await notifier.query("select pg_notify('bench_floor', $1)", [payload]);
    latencies.push((await arrived) - sentAt);
    waiting.delete(payload);
    await sleep(PACE_MS);
  }
  await Promise.all([listener.end(), notifier.end()]);
  return summarise(latencies, FLOOR_SAMPLES);
}

/** The benchmark's users, each with its own client (socket) and token, listening to its unread channel. */
class Audience {
  readonly userIds: string[] = [];
  private readonly clients: SupabaseClient[] = [];
  /** Arrival time of each message, by its content. */
  readonly arrivals = new Map<string, number>();

  constructor(
    private readonly backend: BackendProcess,
    private readonly jwtSecret: string,
  ) {}

  async grow(total: number): Promise<void> {
    const joins: Promise<void>[] = [];
    while (this.userIds.length < total) joins.push(this.join(randomUUID()));
    await Promise.all(joins);
  }

  private async join(userId: string): Promise<void> {
    this.userIds.push(userId);
    const client = anonClient(this.backend);
    this.clients.push(client);
    const exp = Math.floor(Date.now() / 1000) + 3600;
    await client.realtime.setAuth(signJwt({ sub: userId, role: 'authenticated', exp }, this.jwtSecret));
    const channel = client
      .channel(`unread-${userId}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'BenchMensagem', filter: `ID_Destinatario=eq.${userId}` },
        (change) => this.arrivals.set(String((change.new as { Conteudo?: unknown }).Conteudo), performance.now()),
      );
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(error ?? new Error(`${userId}: ${status}`));
      }),
    );
  }

  async leave(): Promise<void> {
    await Promise.all(this.clients.map((client) => client.removeAllChannels()));
    for (const client of this.clients) client.realtime.disconnect();
  }
}

/** Sends `count` messages to random users of the audience and times each to its arrival. */
async function measureDelivery(writer: pg.Pool, audience: Audience, count: number): Promise<Summary> {
  const sentAt = new Map<string, number>();
  const sender = randomUUID();
  for (let i = 0; i < count; i++) {
    const content = randomUUID();
    const recipient = audience.userIds[Math.floor(Math.random() * audience.userIds.length)]!;
    sentAt.set(content, performance.now());
    await writer.query(
      'insert into "BenchMensagem" ("ID_Remetente", "ID_Destinatario", "ID_Anuncio", "Conteudo") values ($1, $2, $3, $4)',
      [sender, recipient, i, content],
    );
    await sleep(PACE_MS);
  }
  const deadline = Date.now() + DELIVERY_TIMEOUT_MS;
  while ([...sentAt.keys()].some((content) => !audience.arrivals.has(content)) && Date.now() < deadline)
    await sleep(20);
  const latencies = [...sentAt].flatMap(([content, at]) => {
    const arrived = audience.arrivals.get(content);
    return arrived === undefined ? [] : [arrived - at];
  });
  return summarise(latencies, count);
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

function line(label: string, summary: Summary): string {
  const lost = summary.sent - summary.received;
  return `${label.padEnd(30)} p50 ${ms(summary.p50).padStart(9)}  p95 ${ms(summary.p95).padStart(9)}  max ${ms(summary.max).padStart(9)}  ${summary.received}/${summary.sent} received${lost ? `  (${lost} LOST)` : ''}`;
}

async function benchEngine(engine: BenchEngine): Promise<void> {
  const jwtSecret = randomBytes(32).toString('base64url');
  const dataDir = await temporaryDataDir();
  const backend = await launchBackend({
    DATA_DIR: dataDir,
    PORT: '0',
    DATABASE_URL: engine.url,
    MIGRATIONS_DIR: SCHEMA_DIR,
    JWT_SECRET: jwtSecret,
  });
  const writer = new pg.Pool({ connectionString: engine.url, max: 2 });
  const audience = new Audience(backend, jwtSecret);
  try {
    console.log(`\n${engine.name}`);
    console.log(line('LISTEN/NOTIFY floor', await notifyFloor(engine.url)));
    for (const subscribers of SUBSCRIBER_COUNTS) {
      await audience.grow(subscribers);
      // Let the joins' system messages and the sockets settle before timing.
      await sleep(500);
      console.log(line(`${subscribers} subscriber(s)`, await measureDelivery(writer, audience, MESSAGES_PER_STEP)));
    }
  } finally {
    await audience.leave();
    await writer.end();
    await backend.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
console.log(
  `machine: ${execFileSync('nproc').toString().trim()} cores, ${cpu}, Node ${process.version}, ${os.platform()}`,
);
console.log(
  `${MESSAGES_PER_STEP} messages per step, one every ${PACE_MS} ms plus the insert; latency = insert sent → push received`,
);

const { engines, skipped } = availableEngines();
if (skipped) console.log(skipped);
for (const engine of engines) await onEngine(engine, benchEngine);
process.exit(0);
