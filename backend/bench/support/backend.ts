import { rm } from 'node:fs/promises';
import { launchBackend, temporaryDataDir, type BackendProcess } from '../../test/support/backend-process.ts';
import type { BenchEngine } from './engines.ts';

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
