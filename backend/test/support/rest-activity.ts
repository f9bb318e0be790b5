import { queryDatabase, type TestBackend } from './harness.ts';

/** How many statements the backend's REST service is running right now (the querying one aside). */
export async function runningRestStatements(backend: Pick<TestBackend, 'databaseUrl'>): Promise<number> {
  const [row] = await queryDatabase<{ running: number }>(
    backend,
    `select count(*)::int as running from pg_stat_activity
     where datname = current_database() and pid <> pg_backend_pid() and state = 'active'
       and query like '%_backend.rest_run(%'`,
  );
  return row!.running;
}
