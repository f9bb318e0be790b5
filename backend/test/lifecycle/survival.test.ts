import { randomUUID } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonClient, queryDatabase, serviceClient, startTestBackend, type TestBackend } from '../support/harness.ts';

const SCHEMA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '../rest/hardening-schema');

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: SCHEMA_DIR });
});
afterAll(() => backend?.stop());

/** The first of the backend's own connections that meets `condition` (SQL over pg_stat_activity), once there is one. */
async function waitForBackendPid(condition: string): Promise<number> {
  for (;;) {
    const rows = await queryDatabase<{ pid: number }>(
      backend,
      `select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid() and ${condition}`,
    );
    if (rows[0]) return rows[0].pid;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const terminate = (pid: number) => queryDatabase(backend, 'select pg_terminate_backend($1)', [pid]);

async function restAnswers(): Promise<number> {
  return (await fetch(`${backend.url}/rest/v1/Utilizador?select=Nome`, { headers: { apikey: backend.anonKey } }))
    .status;
}

describe('a database connection lost in the middle of a request', () => {
  it('answers that sign-in 500, and signs in the next one', async () => {
    const account = { email: `${randomUUID()}@exemplo.pt`, password: 'palavra-passe-1' };
    expect((await anonClient(backend).auth.signUp(account)).error).toBeNull();
    // The sign-in waits for the lock inside its transaction; its connection is cut there.
    const locker = new pg.Client({ connectionString: backend.databaseUrl });
    await locker.connect();
    try {
      await locker.query('begin');
      await locker.query('lock table auth.sessions in access exclusive mode');
      const signIn = anonClient(backend).auth.signInWithPassword(account);
      await terminate(await waitForBackendPid(`wait_event_type = 'Lock'`));
      const { error } = await signIn;
      expect(error?.status).toBe(500);
    } finally {
      await locker.end();
    }
    expect((await anonClient(backend).auth.signInWithPassword(account)).error).toBeNull();
    expect(await restAnswers()).toBe(200);
  });

  it('answers that REST request with a 5xx, and answers the next one', async () => {
    // The query builder sends its request only once it is awaited or then'd.
    const sleeping = serviceClient(backend)
      .rpc('dormir', { segundos: 30 })
      .then((result) => result);
    await terminate(await waitForBackendPid(`query like '%_backend.rest_run(%' and state = 'active'`));
    const { error, status } = await sleeping;
    expect(status).toBeGreaterThanOrEqual(500);
    expect(error).not.toBeNull();
    expect(await restAnswers()).toBe(200);
  });
});

describe('an upgrade request the server cannot read', () => {
  it('answers 400 and goes on', async () => {
    const socket = net.connect(Number(new URL(backend.url).port), '127.0.0.1');
    const reply = new Promise<string>((resolve, reject) => {
      let text = '';
      socket.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    socket.write(
      'GET //% HTTP/1.1\r\nHost: localhost\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n' +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    expect((await reply).split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(await restAnswers()).toBe(200);
  });
});
