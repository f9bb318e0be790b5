import { chmod, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from '../../src/config.ts';
import { Database } from '../../src/db/database.ts';
import { startEmbeddedEngine } from '../../src/db/engine.ts';
import { applyMigrations, bootstrap } from '../../src/db/migrations.ts';

export const MIGRATIONS_DIR = path.join(REPO_ROOT, 'supabase/migrations');

/** A database with what a hosted project provides and the repository's migrations applied. */
export interface MigratedDatabase {
  url: string;
  db: Database;
  stop(): Promise<void>;
}

/** Bootstraps and migrates the database at `url`, which the caller owns. */
export async function migrate(url: string): Promise<Database> {
  const db = new Database(url);
  try {
    await bootstrap(db);
    await applyMigrations(db, MIGRATIONS_DIR);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** The embedded PostgreSQL 17 on a temporary data directory, removed by `stop`. */
export async function throwawayEmbeddedDatabase(): Promise<MigratedDatabase> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zunfora-schema-'));
  // As root the server runs as "postgres", which must be able to enter the directory.
  await chmod(dataDir, 0o755);
  const engine = await startEmbeddedEngine(dataDir);
  const removeAll = async () => {
    await engine.stop();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const db = await migrate(engine.connectionString);
    return {
      url: engine.connectionString,
      db,
      async stop() {
        await db.close();
        await removeAll();
      },
    };
  } catch (error) {
    await removeAll();
    throw error;
  }
}
