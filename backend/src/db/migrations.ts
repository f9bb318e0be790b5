import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DatabaseError } from 'pg';
import type { Database } from './database.ts';
import { splitStatements } from './sql-split.ts';

export class MigrationError extends Error {
  constructor(
    readonly file: string,
    readonly dbMessage: string,
  ) {
    super(`migration ${file} failed: ${dbMessage}`);
  }
}

/** Both bootstrap and migrations hold it: two backends on one database must not apply the same change. */
const SCHEMA_LOCK_KEY = 5432100;

const BOOTSTRAP_SCRIPTS = ['bootstrap.sql', 'hosted-extensions.sql'].map((file) =>
  path.join(path.dirname(fileURLToPath(import.meta.url)), file),
);

/** Creates what a hosted project has before any migration (roles, auth, storage, publication, pg_net, Vault). */
export async function bootstrap(db: Database): Promise<void> {
  const scripts = await Promise.all(BOOTSTRAP_SCRIPTS.map((file) => readFile(file, 'utf8')));
  // One bootstrap at a time, even with two backends on one external database.
  await db.transaction(async (client) => {
    await client.query('select pg_advisory_xact_lock($1)', [SCHEMA_LOCK_KEY]);
    for (const script of scripts) await client.query(script);
  });
}

/** "20260101000000_create_tables.sql" → version "20260101000000", name "create_tables". */
export function parseMigrationFileName(file: string): { version: string; name: string } | undefined {
  const match = /^(\d+)_(.*)\.sql$/.exec(file);
  return match ? { version: match[1]!, name: match[2]! } : undefined;
}

/**
 * Applies every migration of `dir` not yet recorded, in file-name order, each in its own
 * transaction, recorded in supabase_migrations.schema_migrations. Returns the versions applied.
 */
export async function applyMigrations(db: Database, dir: string): Promise<string[]> {
  let files: string[];
  try {
    files = (await readdir(dir)).filter((file) => file.endsWith('.sql')).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const applied: string[] = [];
  const client = await db.pool.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [SCHEMA_LOCK_KEY]);
    for (const file of files) {
      const parsed = parseMigrationFileName(file);
      if (!parsed) throw new MigrationError(file, 'file name must look like <version>_<name>.sql');
      const done = await client.query('select 1 from supabase_migrations.schema_migrations where version = $1', [
        parsed.version,
      ]);
      if (done.rowCount) continue;
      const script = await readFile(path.join(dir, file), 'utf8');
      try {
        await client.query('begin');
        await client.query(script);
        await client.query(
          'insert into supabase_migrations.schema_migrations (version, statements, name) values ($1, $2, $3)',
          [parsed.version, splitStatements(script), parsed.name],
        );
        await client.query('commit');
      } catch (error) {
        await client.query('rollback').catch(() => {});
        throw new MigrationError(file, describeFailure(error, script));
      } finally {
        // Dump-style migrations change session settings such as search_path.
        await client.query('reset all; reset role').catch(() => {});
      }
      applied.push(parsed.version);
    }
  } finally {
    await client.query('select pg_advisory_unlock($1)', [SCHEMA_LOCK_KEY]).catch(() => {});
    client.release();
  }
  return applied;
}

/** The database's message with the line it points at, and its detail and hint when it gives them. */
function describeFailure(error: unknown, script: string): string {
  const { message, position, detail, hint } = error as Partial<DatabaseError> & Error;
  const line = position ? ` (line ${script.slice(0, Number(position) - 1).split('\n').length})` : '';
  return [`${message}${line}`, detail && `DETAIL: ${detail}`, hint && `HINT: ${hint}`].filter(Boolean).join('\n');
}
