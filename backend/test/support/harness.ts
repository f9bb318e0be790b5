import { randomBytes } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import pg from 'pg';
import { createClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { WantedFault } from '../../src/faults/fault.ts';
import { SIGNING_SECRET_FILE } from '../../src/signing-secret.ts';
import { launchBackend, temporaryDataDir, type BackendProcess } from './backend-process.ts';

export type { WantedFault };

/** Which PostgreSQL the test backends run on: TEST_ENGINE=embedded (default) or pg15 (needs TEST_PG15_URL). */
export type TestEngine = 'embedded' | 'pg15';

export function testEngine(): TestEngine {
  const engine = process.env.TEST_ENGINE || 'embedded';
  if (engine !== 'embedded' && engine !== 'pg15')
    throw new Error(`TEST_ENGINE must be embedded or pg15, got ${engine}`);
  return engine;
}

export interface TestBackendOptions {
  /** Migrations to apply instead of supabase/migrations; a relative path is taken from the current directory. */
  migrationsDir?: string;
  seed?: 'none' | 'demo';
  /** Backend settings for this backend; they win over the test defaults. */
  env?: Record<string, string>;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  dataDir: string;
  /**
   * Superuser address of this backend's database, for arranging rows and checking what the API
   * left behind; it bypasses every access rule. Changes on restart with the embedded engine.
   */
  databaseUrl: string;
  /** Process id of the backend now running. */
  pid: number;
  /** Stops the backend and removes its data; safe to call twice. */
  stop(): Promise<void>;
  /**
   * Stops and starts the same backend on the same data and the same port; `env` changes settings
   * for this and later starts. When the new start fails, the backend stays stopped.
   */
  restart(env?: Record<string, string>): Promise<void>;
}

/** Tests sign in and up far more often than people: the rate limits must not get in their way. */
const TEST_DEFAULTS: Record<string, string> = {
  RATE_LIMIT_TOKEN: '100000',
  RATE_LIMIT_EMAIL: '100000',
  FAULT_INJECTION: '1',
  SEED: 'none',
};

interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function queryUrl<R extends pg.QueryResultRow>(url: string, text: string, params?: unknown[]): Promise<R[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<R>(text, params)).rows;
  } finally {
    await client.end();
  }
}

/** A fresh database on the throwaway cluster, so parallel backends never share a schema. */
async function createTestDatabase(): Promise<TestDatabase> {
  const clusterUrl = process.env.TEST_PG15_URL;
  if (!clusterUrl) throw new Error('TEST_ENGINE=pg15 needs TEST_PG15_URL, the address of a throwaway cluster');
  const name = `zunfora_test_${randomBytes(6).toString('hex')}`;
  await queryUrl(clusterUrl, `create database ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => void (await queryUrl(clusterUrl, `drop database if exists ${name} with (force)`)),
  };
}

/** Runs one statement as the superuser on the backend's database (no row security, no API). */
export function queryDatabase<R extends pg.QueryResultRow = pg.QueryResultRow>(
  backend: Pick<TestBackend, 'databaseUrl'>,
  text: string,
  params?: unknown[],
): Promise<R[]> {
  return queryUrl<R>(backend.databaseUrl, text, params);
}

/**
 * The secret a backend without JWT_SECRET signs with: its data folder drew it at the first start.
 * Tests sign their invented users' tokens with it, as nothing else may.
 */
export async function dataDirSecret(backend: Pick<TestBackend, 'dataDir'>): Promise<string> {
  return (await readFile(path.join(backend.dataDir, SIGNING_SECRET_FILE), 'utf8')).trim();
}

/** The embedded server's password stays in DATA_DIR; its port is in the server's postmaster.pid. */
async function embeddedDatabaseUrl(dataDir: string): Promise<string> {
  const password = (await readFile(path.join(dataDir, 'postgres.password'), 'utf8')).trim();
  const postmaster = await readFile(path.join(dataDir, 'postgres', 'postmaster.pid'), 'utf8');
  const port = postmaster.split('\n')[3]?.trim();
  return `postgresql://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`;
}

/** Starts a real backend in a child process on a fresh temporary DATA_DIR and a free port. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = await temporaryDataDir();
  let database: TestDatabase | undefined;
  const removeData = async () => {
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
  };
  let running: BackendProcess;
  let env: Record<string, string> & { DATA_DIR: string };
  try {
    database = testEngine() === 'pg15' ? await createTestDatabase() : undefined;
    env = {
      ...TEST_DEFAULTS,
      ...(options.migrationsDir ? { MIGRATIONS_DIR: path.resolve(options.migrationsDir) } : {}),
      ...(options.seed ? { SEED: options.seed } : {}),
      ...(database ? { DATABASE_URL: database.url } : {}),
      PORT: '0',
      ...options.env,
      DATA_DIR: dataDir,
    };
    running = await launchBackend(env);
  } catch (error) {
    await removeData().catch(() => {});
    throw error;
  }
  const port = new URL(running.url).port;
  const databaseUrlOf = async () => env.DATABASE_URL ?? embeddedDatabaseUrl(dataDir);
  let stopped = false;
  const backend: TestBackend = {
    url: running.url,
    anonKey: running.anonKey,
    serviceRoleKey: running.serviceRoleKey,
    dataDir,
    databaseUrl: await databaseUrlOf(),
    pid: running.child.pid!,
    async restart(changes = {}) {
      await running.stop();
      env = { ...env, ...changes, PORT: port, DATA_DIR: dataDir };
      running = await launchBackend(env);
      backend.pid = running.child.pid!;
      backend.databaseUrl = await databaseUrlOf();
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await running.stop();
      await removeData();
    },
  };
  return backend;
}

// supabase-js types a client by its generated Database type; tests that have none take `any`, as createClient does.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDatabase = any;

/** What tests tune on a client; the schema always is "public". */
export type ClientOptions = Pick<SupabaseClientOptions<'public'>, 'auth' | 'realtime' | 'global'>;

interface Endpoint {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
}

function clientFor<Database>(url: string, key: string, options: ClientOptions = {}) {
  return createClient<Database>(url, key, {
    ...options,
    auth: { persistSession: false, autoRefreshToken: false, ...options.auth },
    // Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket as never, ...options.realtime },
  });
}

/** The client the helpers below return, for tests that keep one in a variable. */
export type TestClient = ReturnType<typeof clientFor<AnyDatabase>>;

/** A client with the secret key: bypasses row security, for arranging and checking data. */
export function serviceClient<Database = AnyDatabase>(backend: Endpoint, options?: ClientOptions) {
  return clientFor<Database>(backend.url, backend.serviceRoleKey, options);
}

/** A client with the publishable key, as the app holds it; sign in through it to act as a user. */
export function anonClient<Database = AnyDatabase>(backend: Endpoint, options?: ClientOptions) {
  return clientFor<Database>(backend.url, backend.anonKey, options);
}

/**
 * node:http rather than fetch: under jest-expo the global fetch is Expo's, which has no network in tests.
 */
function faultsRequest(backend: Endpoint, method: 'POST' | 'DELETE', fault?: WantedFault, query = ''): Promise<void> {
  const body = fault ? JSON.stringify(fault) : '';
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${backend.url}/_faults${query}`,
      {
        method,
        headers: {
          apikey: backend.serviceRoleKey,
          Authorization: `Bearer ${backend.serviceRoleKey}`,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          if (status >= 200 && status < 300) resolve();
          else reject(new Error(`${method} /_faults answered ${status}: ${text}`));
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Makes the next (or the `nth`) request matching `fault` fail with its status and body. */
export function armFault(backend: Endpoint, fault: WantedFault): Promise<void> {
  return faultsRequest(backend, 'POST', fault);
}

/** Disarms every fault not yet spent, or only those armed for `userId`. */
export function clearFaults(backend: Endpoint, userId?: string): Promise<void> {
  return faultsRequest(backend, 'DELETE', undefined, userId ? `?userId=${encodeURIComponent(userId)}` : '');
}
