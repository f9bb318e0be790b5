import { defineConfig } from 'vitest/config';
import { pg15Unavailable, runningInCi } from './test/support/pg15.ts';

// On a developer's machine a missing PostgreSQL 15 only narrows the run; in CI it must not pass unseen.
const pg15Skipped = pg15Unavailable();
if (pg15Skipped && runningInCi()) {
  throw new Error(`PostgreSQL 15 is required when CI is set: ${pg15Skipped}`);
}
if (pg15Skipped) console.warn(`PostgreSQL 15 tests skipped: ${pg15Skipped}`);

// Every test file runs twice: on the embedded PostgreSQL 17 and on a throwaway PostgreSQL 15 cluster.
export default defineConfig({
  test: {
    // Each test file starts its own backend, which takes seconds.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 60_000,
    projects: [
      { extends: true, test: { name: 'embedded', env: { TEST_ENGINE: 'embedded' } } },
      ...(pg15Skipped
        ? []
        : [
            {
              extends: true as const,
              test: {
                name: 'pg15',
                globalSetup: ['./test/support/pg15-global-setup.ts'],
                setupFiles: ['./test/support/pg15-env.ts'],
              },
            },
          ]),
    ],
  },
});
