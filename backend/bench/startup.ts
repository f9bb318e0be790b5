// Time from spawning the backend to its connection.json (and "API URL" line), on the embedded engine:
// a fresh DATA_DIR (initdb included) and reopening one. Prints the median of a few runs.
import { execFileSync } from 'node:child_process';
import { readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { launchBackend, temporaryDataDir } from '../test/support/backend-process.ts';
import { REPO_ROOT } from '../src/config.ts';

const RUNS = Number(process.env.BENCH_RUNS || 5);

/** Milliseconds until the backend is ready; the backend is stopped again before returning. */
async function timeStart(dataDir: string): Promise<number> {
  const started = performance.now();
  const backend = await launchBackend({ DATA_DIR: dataDir, PORT: '0' });
  const elapsed = performance.now() - started;
  await backend.stop();
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const format = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const fresh: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const dataDir = await temporaryDataDir();
  fresh.push(await timeStart(dataDir));
  await rm(dataDir, { recursive: true, force: true });
}

const reopenDir = await temporaryDataDir();
await timeStart(reopenDir);
const reopening: number[] = [];
for (let run = 0; run < RUNS; run++) reopening.push(await timeStart(reopenDir));
await rm(reopenDir, { recursive: true, force: true });

const migrations = (await readdir(path.join(REPO_ROOT, 'supabase/migrations')).catch(() => [])).filter((file) =>
  file.endsWith('.sql'),
);
const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
const cores = execFileSync('nproc').toString().trim();
console.log(`machine: ${cores} cores, ${cpu}, Node ${process.version}; ${migrations.length} migrations applied`);
console.log(`fresh DATA_DIR:     median ${format(median(fresh))} (runs: ${fresh.map(format).join(', ')})`);
console.log(`reopening DATA_DIR: median ${format(median(reopening))} (runs: ${reopening.map(format).join(', ')})`);
