// Other people's REST reads while one client's realtime sockets receive a huge fan-out: the red team's
// 100 sockets with 100 channels each, every channel listening to the messages of the client's own
// account, then 20 such messages committed at once (200,000 pushes). A signed-in bystander reads
// one page over REST, one read after another in a thread of its own, from just before the messages
// until the last push has arrived; the same reads on an idle backend come first. Runs on the embedded PostgreSQL 17 and
// on a throwaway PostgreSQL 15, the backend in its own process. Loopback only; bounded in time.
import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { signJwt } from '../src/jwt.ts';
import type { BackendProcess } from '../test/support/backend-process.ts';
import { fanOutSocket } from '../test/realtime/support/fan-out-socket.ts';
import { socketUrl } from '../test/realtime/support/phoenix-client.ts';
import { withBackend } from './support/backend.ts';
import { availableEngines, onEngine, type BenchEngine } from './support/engines.ts';
import { percentile } from './support/samples.ts';

const SCHEMA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'realtime-schema');
const SOCKETS = 100;
const CHANNELS = 100;
const MESSAGES = 20;
const IDLE_READS = 200;
const DELIVERY_TIMEOUT_MS = 60_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function summary(values: number[]): string {
  const [median, p95, max] = [0.5, 0.95, 1].map((p) => percentile(values, p).toFixed(1));
  return `${median} / ${p95} / ${max} ms (${values.length})`;
}

/**
 * The bystander's reads, one after another until told to stop, in a thread of their own: the
 * flooding sockets' frames keep this thread busy, which must not count against the backend.
 */
const BYSTANDER = `
const { parentPort, workerData } = require('node:worker_threads');
let stopped = false;
parentPort.on('message', () => (stopped = true));
(async () => {
  const times = [];
  do {
    const started = performance.now();
    const response = await fetch(workerData.url, { headers: workerData.headers });
    await response.arrayBuffer();
    if (!response.ok) throw new Error('the read answered ' + response.status);
    times.push(performance.now() - started);
  } while (!stopped && times.length < workerData.atMost);
  parentPort.postMessage(times);
})();
`;

/** Starts the bystander's reads; the returned function stops them and gives their times in ms. */
function bystanderReads(backend: BackendProcess, token: string, atMost = Infinity): () => Promise<number[]> {
  const worker = new Worker(BYSTANDER, {
    eval: true,
    workerData: {
      url: `${backend.url}/rest/v1/BenchMensagem?select=ID_Mensagem&limit=10`,
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` },
      atMost,
    },
  });
  const times = new Promise<number[]>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return async () => {
    worker.postMessage('stop');
    const result = await times;
    await worker.terminate();
    return result;
  };
}

async function benchEngine(engine: BenchEngine): Promise<string[]> {
  const jwtSecret = randomBytes(32).toString('base64url');
  const env = {
    MIGRATIONS_DIR: SCHEMA_DIR,
    JWT_SECRET: jwtSecret,
    // Joins a little faster than channels, so filling each socket at once does not meet the join rate.
    REALTIME_MAX_JOINS_PER_SECOND: String(CHANNELS + 50),
  };
  return withBackend(engine, env, async (backend) => {
    const exp = Math.floor(Date.now() / 1000) + 3600;
    const client = randomUUID();
    const clientToken = signJwt({ sub: client, role: 'authenticated', exp }, jwtSecret);
    const bystander = signJwt({ sub: randomUUID(), role: 'authenticated', exp }, jwtSecret);
    const idleReads = bystanderReads(backend, bystander, IDLE_READS);
    await sleep(2000);
    const idle = await idleReads();

    let pushes = 0;
    const sockets = await Promise.all(
      Array.from({ length: SOCKETS }, () =>
        fanOutSocket({
          url: socketUrl(backend.url, { apikey: backend.anonKey, vsn: '2.0.0' }),
          token: clientToken,
          channels: CHANNELS,
          table: 'BenchMensagem',
          onPush: () => pushes++,
        }),
      ),
    );
    const writer = new pg.Client({ connectionString: engine.url });
    await writer.connect();
    const total = SOCKETS * CHANNELS * MESSAGES;
    try {
      const duringReads = bystanderReads(backend, bystander);
      await sleep(100);
      const started = performance.now();
      await writer.query(
        `insert into "BenchMensagem" ("ID_Remetente", "ID_Destinatario", "ID_Anuncio", "Conteudo")
         select $1, $1, g, 'fan-out ' || g from generate_series(1, $2) g`,
        [client, MESSAGES],
      );
      const deadline = Date.now() + DELIVERY_TIMEOUT_MS;
      while (pushes < total && Date.now() < deadline) await sleep(5);
      const deliveredIn = performance.now() - started;
      const during = await duringReads();
      return [
        `| ${engine.name} | idle | ${summary(idle)} | — |`,
        `| ${engine.name} | during the fan-out | ${summary(during)} | ${pushes}/${total} pushes in ${(deliveredIn / 1000).toFixed(2)} s |`,
      ];
    } finally {
      await writer.end();
      for (const ws of sockets) ws.terminate();
      await sleep(200);
    }
  });
}

console.log(
  `REST reads of a signed-in bystander while one client's ${SOCKETS} sockets × ${CHANNELS} channels receive ${MESSAGES} messages`,
);
console.log('median / p95 / max (reads)\n');
console.log('| Engine | Case | REST read | fan-out |');
console.log('|---|---|---|---|');
const { engines, skipped } = availableEngines();
if (skipped) console.log(skipped);
for (const engine of engines) for (const line of await onEngine(engine, benchEngine)) console.log(line);
process.exit(0);
