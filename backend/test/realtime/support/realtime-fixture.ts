import { randomBytes, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signJwt } from '../../../src/jwt.ts';
import { anonClient, startTestBackend, type TestBackend } from '../../support/harness.ts';

export const SCHEMA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '../schema');

/** A backend on the realtime fixture schema, a superuser pool on its database and tokens signed for it. */
export interface RealtimeFixture {
  backend: TestBackend;
  /** The backend's database as its owner: arranges rows and schema the way migrations and writers would. */
  db(): pg.Pool;
  /** A token with these claims, signed with the backend's secret. */
  signToken(claims: Record<string, unknown>): string;
  /** An access token as the auth service issues them: role authenticated, `sub` the user's id. */
  userToken(userId: string, lifetimeSeconds?: number): string;
  /** A client that acts with `token` (REST and realtime); its socket opens on its first subscribe. */
  client(token?: string): SupabaseClient;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The embedded engine's address: its port is in postmaster.pid, its password in DATA_DIR. The
 * harness gives the address itself only for an external cluster.
 */
async function databaseUrl(backend: TestBackend): Promise<string> {
  if (backend.databaseUrl) return backend.databaseUrl;
  const [pid, password] = await Promise.all([
    readFile(path.join(backend.dataDir, 'postgres', 'postmaster.pid'), 'utf8'),
    readFile(path.join(backend.dataDir, 'postgres.password'), 'utf8'),
  ]);
  const port = pid.split('\n')[3]!.trim();
  return `postgresql://postgres:${encodeURIComponent(password.trim())}@127.0.0.1:${port}/postgres`;
}

/** `env`: backend settings of this fixture's backend, such as realtime limits. */
export async function startRealtimeFixture(env: Record<string, string> = {}): Promise<RealtimeFixture> {
  // A secret of this run only: the tests sign their users' tokens with it.
  const jwtSecret = randomBytes(32).toString('base64url');
  const backend = await startTestBackend({ migrationsDir: SCHEMA_DIR, env: { ...env, JWT_SECRET: jwtSecret } });
  let pool = new pg.Pool({ connectionString: await databaseUrl(backend), max: 12 });
  const clients: SupabaseClient[] = [];
  const signToken = (claims: Record<string, unknown>) => signJwt(claims, jwtSecret);
  return {
    backend,
    db: () => pool,
    signToken,
    userToken: (userId, lifetimeSeconds = 3600) =>
      signToken({
        sub: userId,
        role: 'authenticated',
        aud: 'authenticated',
        exp: Math.floor(Date.now() / 1000) + lifetimeSeconds,
      }),
    client(token) {
      const client = anonClient(backend, token ? { global: { headers: { Authorization: `Bearer ${token}` } } } : {});
      if (token) void client.realtime.setAuth(token);
      clients.push(client);
      return client;
    },
    async restart() {
      await pool.end();
      await backend.restart();
      pool = new pg.Pool({ connectionString: await databaseUrl(backend), max: 12 });
    },
    async stop() {
      // Open sockets would hold the backend's shutdown.
      await Promise.all(clients.map((client) => client.removeAllChannels()));
      for (const client of clients) client.realtime.disconnect();
      await pool.end();
      await backend.stop();
    },
  };
}

export function newUserId(): string {
  return randomUUID();
}
