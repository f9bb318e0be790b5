// Backends for the benches, each in its own process on the engine asked for.
import { rm } from 'node:fs/promises';
import { launchBackend, temporaryDataDir, type BackendProcess } from '../../test/support/backend-process.ts';
import type { BenchEngine } from './engines.ts';
import { startTestBackend, type TestBackend, type TestEngine } from '../../test/support/harness.ts';
import { startPg15Cluster } from '../../test/support/pg15.ts';

/** Runs `work` against a backend of its own process on `engine`, stopped afterwards whatever happens. */
export async function withBackend<T>(
  engine: BenchEngine,
  env: Record<string, string>,
  work: (backend: BackendProcess) => Promise<T>,
): Promise<T> {
  const dataDir = await temporaryDataDir();
  try {
    const backend = await launchBackend({ PORT: '0', DATABASE_URL: engine.url, ...env, DATA_DIR: dataDir });
    try {
      return await work(backend);
    } finally {
      await backend.stop();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** A backend with the migrations of `schemaDir` on `engine` (a throwaway cluster for pg15); `stop` removes both. */
export async function backendOn(
  engine: TestEngine,
  schemaDir: string,
): Promise<{ backend: TestBackend; stop(): Promise<void> }> {
  const cluster = engine === 'pg15' ? await startPg15Cluster() : undefined;
  process.env.TEST_ENGINE = engine;
  if (cluster) process.env.TEST_PG15_URL = cluster.url;
  try {
    const backend = await startTestBackend({ migrationsDir: schemaDir, env: { FAULT_INJECTION: '0' } });
    return {
      backend,
      async stop() {
        await backend.stop();
        await cluster?.stop();
      },
    };
  } catch (error) {
    await cluster?.stop();
    throw error;
  }
}
