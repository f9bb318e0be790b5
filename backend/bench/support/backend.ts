// A backend for a bench, started by the test harness in its own process on the engine asked for.
import { startTestBackend, type TestBackend, type TestEngine } from '../../test/support/harness.ts';
import { startPg15Cluster } from '../../test/support/pg15.ts';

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
