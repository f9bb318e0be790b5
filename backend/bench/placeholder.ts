// What a flood of large placeholder pictures does to everything else: 200 requests at once for
// 2000×2000 pictures, each with its own 100-character text (so none comes from the cache), against
// a backend in its own process. Times REST reads (anon, one row of "Categoria") and a picture already
// served, each sent one after another while the flood lasts, against the same reads with nothing
// else going on. Prints medians, 95th percentiles and maxima, and how the flood was answered.
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import type { BackendProcess } from '../test/support/backend-process.ts';
import { withBackend } from './support/backend.ts';
import { onEngine } from './support/engines.ts';
import { ms, percentile } from './support/samples.ts';

const FLOOD = Number(process.env.BENCH_FLOOD || 200);
const QUIET_READS = 50;

async function timed(url: string, init?: RequestInit): Promise<{ elapsed: number; status: number }> {
  const started = performance.now();
  const response = await fetch(url, init);
  await response.arrayBuffer();
  return { elapsed: performance.now() - started, status: response.status };
}

const summary = (samples: number[]) =>
  `${ms(percentile(samples, 0.5))} / ${ms(percentile(samples, 0.95))} / ${ms(Math.max(...samples))} (${samples.length})`;

async function bench(backend: BackendProcess): Promise<void> {
  const restRead = () =>
    timed(`${backend.url}/rest/v1/Categoria?select=Nome&limit=1`, { headers: { apikey: backend.anonKey } });
  const cachedPicture = () => timed(`${backend.url}/placeholder/150?text=Sem+Foto`);
  await cachedPicture();

  /** Sends the reads one after another until `until` settles. */
  async function readsDuring(until: Promise<unknown>, read: () => Promise<{ elapsed: number }>) {
    let done = false;
    void until.finally(() => (done = true));
    const samples: number[] = [];
    while (!done) samples.push((await read()).elapsed);
    return samples;
  }

  const quiet = { rest: [] as number[], cached: [] as number[] };
  for (let i = 0; i < QUIET_READS; i++) {
    quiet.rest.push((await restRead()).elapsed);
    quiet.cached.push((await cachedPicture()).elapsed);
  }

  const started = performance.now();
  const flood = Promise.all(
    Array.from({ length: FLOOD }, (_, i) =>
      timed(`${backend.url}/placeholder/2000?text=${encodeURIComponent(`${i} `.padEnd(100, 'Zunfora '))}`),
    ),
  );
  const [rest, cached, answers] = await Promise.all([
    readsDuring(flood, restRead),
    readsDuring(flood, cachedPicture),
    flood,
  ]);
  const floodMs = performance.now() - started;
  const drawn = answers.filter((answer) => answer.status === 200);

  console.log('| Reads | REST: median / p95 / max (reads) | cached picture: median / p95 / max (reads) |');
  console.log('|---|---|---|');
  console.log(`| nothing else going on | ${summary(quiet.rest)} | ${summary(quiet.cached)} |`);
  console.log(`| during the flood | ${summary(rest)} | ${summary(cached)} |`);
  console.log(
    `\nflood: ${drawn.length} drawn, ${FLOOD - drawn.length} refused (${[...new Set(answers.map((a) => a.status))].join(', ')}); ` +
      `all answered in ${ms(floodMs)}; a drawn picture took ${summary(drawn.map((a) => a.elapsed))}`,
  );
}

console.log(
  `machine: ${execFileSync('nproc').toString().trim()} cores, ${os.cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}`,
);
console.log(`${FLOOD} requests at once for 2000×2000 pictures with 100-character texts, each its own\n`);
await onEngine('embedded', (engine) => withBackend(engine, {}, bench));
