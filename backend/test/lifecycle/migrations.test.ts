import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BackendStartError } from '../support/backend-process.ts';
import { queryDatabase, startTestBackend, testEngine, type TestBackend } from '../support/harness.ts';

const FIXTURES = path.join(import.meta.dirname, 'fixtures');

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: path.join(FIXTURES, 'migrations') });
});
afterAll(() => backend?.stop());

it('records each migration as the Supabase CLI does, one statement per entry', async () => {
  const records = await queryDatabase(
    backend,
    'select version, name, statements from supabase_migrations.schema_migrations order by version',
  );
  expect(records).toEqual([
    {
      version: '20260101000000',
      name: 'notes',
      statements: [
        expect.stringContaining("set_config('search_path', '', false)"),
        expect.stringMatching(/^create table public\.lifecycle_notes/),
        "insert into public.lifecycle_notes (body) values ('kept; ends with a semicolon;')",
      ],
    },
    // Unqualified names: the empty search_path of the first migration did not outlive it.
    { version: '20260102000000', name: 'note_tags', statements: ['alter table lifecycle_notes add column tag text'] },
  ]);
});

it('stops start-up at a failing migration, naming it, and keeps nothing of it', async () => {
  const failure = await backend.restart({ MIGRATIONS_DIR: path.join(FIXTURES, 'migrations-failing') }).then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(BackendStartError);
  const { exitCode, output } = failure as BackendStartError;
  expect(exitCode).toBe(1);
  expect(output).toContain(
    'migration 20260104000000_broken.sql failed: relation "no_such_table" does not exist (line 2)',
  );
  if (testEngine() === 'embedded') {
    // The failed start stopped the server it had started.
    expect(existsSync(path.join(backend.dataDir, 'postgres', 'postmaster.pid'))).toBe(false);
  }

  await backend.restart({ MIGRATIONS_DIR: path.join(FIXTURES, 'migrations') });
  const versions = await queryDatabase(
    backend,
    'select version from supabase_migrations.schema_migrations order by version',
  );
  // The good migration before the broken one stays applied: each runs in its own transaction.
  expect(versions.map((row) => row.version)).toEqual(['20260101000000', '20260102000000', '20260103000000']);
  const tables = await queryDatabase(
    backend,
    "select to_regclass('public.half_applied') as half_applied, to_regclass('public.lifecycle_notes') as notes",
  );
  expect(tables).toEqual([{ half_applied: null, notes: 'lifecycle_notes' }]);
});
