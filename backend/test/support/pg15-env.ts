import { inject } from 'vitest';

// Runs in each worker of the pg15 project, so the harness finds the cluster the global setup started.
process.env.TEST_ENGINE = 'pg15';
process.env.TEST_PG15_URL = inject('pg15Url');
