import { spawn } from 'node:child_process';
import { appendFile, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signJwt, verifyJwt } from '../../src/jwt.ts';
import { BackendStartError, launchBackend, temporaryDataDir } from '../support/backend-process.ts';
import { dataDirSecret, queryDatabase, startTestBackend, testEngine, type TestBackend } from '../support/harness.ts';
import { socketUrl, refusedStatus } from '../realtime/support/phoenix-client.ts';

const MIGRATIONS = path.join(import.meta.dirname, 'fixtures/migrations');

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // A zombie has exited; it only waits for its parent (init, here) to collect it.
  return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, { encoding: 'utf8', flag: 'r' }));
}

/** pg_ctl returns once the server removed its pid file, a moment before the process is gone. */
async function exitsSoon(pid: number): Promise<boolean> {
  for (let waited = 0; waited < 5000; waited += 50) {
    if (!isAlive(pid)) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

async function postmasterPid(dataDir: string): Promise<number> {
  return Number((await readFile(path.join(dataDir, 'postgres', 'postmaster.pid'), 'utf8')).split('\n')[0]);
}

/** The signing secret this backend had in its source before each data folder drew its own. */
const FORMERLY_PUBLISHED_SECRET = 'zunfora-local-development-jwt-secret-not-for-production';

const connectionOf = async (dataDir: string) =>
  JSON.parse(await readFile(path.join(dataDir, 'connection.json'), 'utf8')) as Record<string, string>;

const bearer = (token: string) => ({ apikey: token, Authorization: `Bearer ${token}` });

async function faultsStatus(backend: Pick<TestBackend, 'url'>, key: string): Promise<number> {
  const response = await fetch(`${backend.url}/_faults`, { headers: { apikey: key, Authorization: `Bearer ${key}` } });
  return response.status;
}

describe('a backend on its data directory', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ migrationsDir: MIGRATIONS });
  });
  afterAll(() => backend?.stop());

  it('writes connection.json, readable by its owner only, with keys signed by a secret of its own', async () => {
    const file = path.join(backend.dataDir, 'connection.json');
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await stat(path.join(backend.dataDir, 'jwt-secret'))).mode & 0o777).toBe(0o600);
    const secret = await dataDirSecret(backend);
    expect(secret).toMatch(/^[\w-]{64}$/);
    const connection = await connectionOf(backend.dataDir);
    expect(connection).toEqual({ url: backend.url, anonKey: backend.anonKey, serviceRoleKey: backend.serviceRoleKey });
    expect(verifyJwt(connection.anonKey!, secret)).toMatchObject({ ok: true, claims: { role: 'anon' } });
    expect(verifyJwt(connection.serviceRoleKey!, secret)).toMatchObject({
      ok: true,
      claims: { role: 'service_role' },
    });
    // The server itself tells the two keys apart.
    expect(await faultsStatus(backend, backend.serviceRoleKey)).toBe(200);
    expect(await faultsStatus(backend, backend.anonKey)).toBe(403);
  });

  it.each([
    ['REST', (token: string) => fetch(`${backend.url}/rest/v1/lifecycle_notes`, { headers: bearer(token) }), 401],
    ['auth admin', (token: string) => fetch(`${backend.url}/auth/v1/admin/users`, { headers: bearer(token) }), 403],
    ['fault injection', (token: string) => fetch(`${backend.url}/_faults`, { headers: bearer(token) }), 403],
  ])('refuses a service-role token signed with the formerly published secret: %s', async (_service, send, status) => {
    const forged = signJwt({ role: 'service_role', iss: 'supabase', ref: 'local' }, FORMERLY_PUBLISHED_SECRET);
    expect((await send(forged)).status).toBe(status);
  });

  it('refuses a realtime socket whose key is signed with the formerly published secret', async () => {
    const forged = signJwt({ role: 'anon', iss: 'supabase', ref: 'local' }, FORMERLY_PUBLISHED_SECRET);
    expect(await refusedStatus(socketUrl(backend.url, { apikey: forged, vsn: '2.0.0' }))).toBe(401);
  });

  it('keeps its data, its secret and its keys, and applies no migration twice across a restart, on the same address', async () => {
    const url = backend.url;
    const before = await connectionOf(backend.dataDir);
    await queryDatabase(backend, "insert into public.lifecycle_notes (body, tag) values ('written before', 'x')");
    await backend.restart();
    expect(await faultsStatus(backend, backend.serviceRoleKey)).toBe(200);
    expect(backend.url).toBe(url);
    expect(await connectionOf(backend.dataDir)).toEqual(before);
    const notes = await queryDatabase(backend, 'select body, tag from public.lifecycle_notes order by id');
    expect(notes).toEqual([
      { body: 'kept; ends with a semicolon;', tag: null },
      { body: 'written before', tag: 'x' },
    ]);
    const versions = await queryDatabase(backend, 'select version from supabase_migrations.schema_migrations');
    expect(versions).toHaveLength(2);
  });

  it('refuses a second backend on the same DATA_DIR, naming the first one', async () => {
    const second = launchBackend({ DATA_DIR: backend.dataDir, PORT: '0' });
    const error = await second.then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(BackendStartError);
    expect((error as BackendStartError).exitCode).toBe(1);
    expect((error as BackendStartError).output).toContain(
      `DATA_DIR ${backend.dataDir} is in use by another backend (pid ${backend.pid})`,
    );
    expect(await faultsStatus(backend, backend.serviceRoleKey)).toBe(200);
  });

  it.skipIf(testEngine() !== 'embedded')(
    'stops the server a killed backend left running, then starts cleanly',
    async () => {
      const orphan = await postmasterPid(backend.dataDir);
      process.kill(backend.pid, 'SIGKILL');
      // Once the backend is gone, its server is seen to outlive it.
      expect(await exitsSoon(backend.pid)).toBe(true);
      expect(isAlive(orphan)).toBe(true);

      await backend.restart();
      expect(await exitsSoon(orphan)).toBe(true);
      expect(await postmasterPid(backend.dataDir)).not.toBe(orphan);
      const notes = await queryDatabase(backend, 'select count(*)::int as n from public.lifecycle_notes');
      expect(notes).toEqual([{ n: 2 }]);
    },
  );
});

describe.skipIf(testEngine() !== 'embedded')('the embedded server', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await temporaryDataDir();
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  it('stops with the backend on SIGTERM, which leaves no connection.json or lock behind', async () => {
    const running = await launchBackend({ DATA_DIR: dataDir, PORT: '0' });
    const server = await postmasterPid(dataDir);
    expect(await running.stop()).toBe(0);
    expect(await exitsSoon(server)).toBe(true);
    expect((await readdir(dataDir)).sort()).toEqual(['jwt-secret', 'postgres', 'postgres.log', 'postgres.password']);
  });

  it('signs with JWT_SECRET when it is set, and otherwise with a secret each data folder draws for itself', async () => {
    const secret = 'a-secret-of-our-own-that-is-long-enough-0123456789';
    const withSetting = await launchBackend({ DATA_DIR: dataDir, PORT: '0', JWT_SECRET: secret });
    await withSetting.stop();
    expect(verifyJwt(withSetting.serviceRoleKey, secret)).toMatchObject({ ok: true });
    expect(await readdir(dataDir)).not.toContain('jwt-secret');

    const other = await temporaryDataDir();
    try {
      const started = await Promise.all([dataDir, other].map((dir) => launchBackend({ DATA_DIR: dir, PORT: '0' })));
      await Promise.all(started.map((running) => running.stop()));
      const drawn = await Promise.all([dataDir, other].map((dir) => dataDirSecret({ dataDir: dir })));
      expect(drawn[0]).not.toBe(drawn[1]);
      started.forEach((running, i) => expect(verifyJwt(running.serviceRoleKey, drawn[i]!)).toMatchObject({ ok: true }));
    } finally {
      await rm(other, { recursive: true, force: true });
    }
  });

  it.each([
    ['a backend that has exited', () => spawn(process.execPath, ['-e', '']), true],
    ['a program that is no backend', () => spawn('sleep', ['30']), false],
  ])('takes over a lock left by %s', async (_case, spawnHolder, waitForExit) => {
    const holder = spawnHolder();
    if (waitForExit) await new Promise((resolve) => holder.once('exit', resolve));
    await writeFile(path.join(dataDir, 'backend.lock'), `${holder.pid}\n`);
    try {
      const running = await launchBackend({ DATA_DIR: dataDir, PORT: '0' });
      expect(await readFile(path.join(dataDir, 'backend.lock'), 'utf8')).toBe(`${running.child.pid}\n`);
      await running.stop();
    } finally {
      holder.kill();
    }
  });

  it('shows what the server logged when it cannot start', async () => {
    await (await launchBackend({ DATA_DIR: dataDir, PORT: '0' })).stop();
    await appendFile(path.join(dataDir, 'postgres', 'postgresql.conf'), "\nshared_buffers = 'plenty'\n");
    const error = await launchBackend({ DATA_DIR: dataDir, PORT: '0' }).then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect((error as BackendStartError).exitCode).toBe(1);
    expect((error as BackendStartError).output).toMatch(/PostgreSQL did not start[\s\S]*"shared_buffers"/);
  });
});
