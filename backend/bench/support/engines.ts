// The throwaway PostgreSQL servers the benches run on: the embedded 17 on a temporary data
// directory, and PostgreSQL 15 on a cluster of its own (test/support/pg15.ts).
import { rm } from 'node:fs/promises';
import { startEmbeddedEngine } from '../../src/db/engine.ts';
import { temporaryDataDir } from '../../test/support/backend-process.ts';
import type { TestEngine } from '../../test/support/harness.ts';
import { pg15Unavailable, startPg15Cluster } from '../../test/support/pg15.ts';

export const ENGINE_NAMES: Record<TestEngine, string> = { embedded: 'embedded PostgreSQL 17', pg15: 'PostgreSQL 15' };

/** A running engine: the superuser address of its `postgres` database; `stop` removes its data. */
export interface BenchEngine {
  name: string;
  url: string;
  stop(): Promise<void>;
}

/** The engines this machine can run: the embedded one always, PostgreSQL 15 when its binaries are installed. */
export function availableEngines(): { engines: TestEngine[]; skipped?: string } {
  const skipped = pg15Unavailable();
  return skipped ? { engines: ['embedded'], skipped } : { engines: ['embedded', 'pg15'] };
}

export async function startEngine(engine: TestEngine): Promise<BenchEngine> {
  const name = ENGINE_NAMES[engine];
  if (engine === 'pg15') {
    const cluster = await startPg15Cluster();
    return { name, url: cluster.url, stop: () => cluster.stop() };
  }
  const dataDir = await temporaryDataDir();
  const removeDataDir = () => rm(dataDir, { recursive: true, force: true });
  try {
    const embedded = await startEmbeddedEngine(dataDir);
    return {
      name,
      url: embedded.connectionString,
      async stop() {
        await embedded.stop();
        await removeDataDir();
      },
    };
  } catch (error) {
    await removeDataDir();
    throw error;
  }
}

/** Runs `work` on a fresh engine, which is stopped afterwards whatever happens. */
export async function onEngine<T>(engine: TestEngine, work: (running: BenchEngine) => Promise<T>): Promise<T> {
  const running = await startEngine(engine);
  try {
    return await work(running);
  } finally {
    await running.stop();
  }
}
