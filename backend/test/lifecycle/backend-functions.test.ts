import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queryDatabase, startTestBackend, type TestBackend } from '../support/harness.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: 'test/lifecycle/fixtures/migrations' });
});
afterAll(() => backend?.stop());

describe("the backend's own functions", () => {
  it('each run with a fixed search_path, as the database linter asks', async () => {
    const functions = await queryDatabase<{ name: string; search_path: string | null }>(
      backend,
      `select p.proname as name,
         (select substr(c, length('search_path=') + 1) from unnest(p.proconfig) c where c like 'search\\_path=%') as search_path
       from pg_proc p where p.pronamespace = '_backend'::regnamespace order by p.proname`,
    );
    expect(functions.map((f) => f.name)).toEqual(
      expect.arrayContaining(['notify_schema_changed', 'realtime_capture', 'realtime_visibility', 'rest_run']),
    );
    expect(functions.filter((f) => f.search_path === null)).toEqual([]);
  });
});
