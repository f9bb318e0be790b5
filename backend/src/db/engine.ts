import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Database } from './database.ts';
import { startEmbeddedServer } from './embedded-server.ts';
import { EngineError } from './engine-error.ts';

/** A running PostgreSQL the backend talks to. */
export interface Engine {
  kind: 'embedded' | 'external';
  connectionString: string;
  stop(): Promise<void>;
}

/** PostgreSQL 15: the oldest release the backend is tested on. */
export const MIN_SERVER_VERSION_NUM = 150000;

export function externalEngine(databaseUrl: string): Engine {
  return { kind: 'external', connectionString: databaseUrl, stop: async () => {} };
}

/** The password of the embedded server: generated once, kept in DATA_DIR with mode 0600. */
async function embeddedPassword(dataDir: string): Promise<string> {
  const file = path.join(dataDir, 'postgres.password');
  const kept = await readFile(file, 'utf8').catch(() => undefined);
  if (kept !== undefined) return kept.trim();
  const password = randomBytes(24).toString('base64url');
  await writeFile(file, password + '\n', { mode: 0o600 });
  return password;
}

/** Starts the embedded PostgreSQL 17 on DATA_DIR/postgres, initialising it when new. */
export async function startEmbeddedEngine(dataDir: string): Promise<Engine> {
  await mkdir(dataDir, { recursive: true });
  // As root the server runs as "postgres", which must be able to enter DATA_DIR.
  if (process.getuid?.() === 0) await chmod(dataDir, 0o755);
  const password = await embeddedPassword(dataDir);
  const server = await startEmbeddedServer(dataDir, password);
  return {
    kind: 'embedded',
    connectionString: `postgresql://postgres:${encodeURIComponent(password)}@127.0.0.1:${server.port}/postgres`,
    stop: () => server.stop(),
  };
}

/** Where a connection string points, without its password, for messages. */
function describeTarget(connectionString: string): string {
  try {
    const url = new URL(connectionString);
    return `${url.hostname}:${url.port || 5432}${url.pathname}`;
  } catch {
    return 'DATABASE_URL';
  }
}

/** Refuses a server that cannot be reached or is older than PostgreSQL 15. */
export async function checkServer(db: Database, connectionString: string): Promise<void> {
  let versionNum: number;
  let version: string;
  try {
    const { rows } = await db.query<{ num: string; version: string }>(
      "select current_setting('server_version_num') as num, current_setting('server_version') as version",
    );
    versionNum = Number(rows[0]!.num);
    version = rows[0]!.version;
  } catch (error) {
    throw new EngineError(
      `cannot use the database at ${describeTarget(connectionString)}: ${(error as Error).message}`,
    );
  }
  if (versionNum < MIN_SERVER_VERSION_NUM) {
    throw new EngineError(
      `the database at ${describeTarget(connectionString)} runs PostgreSQL ${version}; the backend needs PostgreSQL 15 or newer`,
    );
  }
}
