import { spawn } from 'node:child_process';
import { appendFile, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEVELOPMENT_JWT_SECRET } from '../../src/config.ts';
import { verifyJwt } from '../../src/jwt.ts';
import { BackendStartError, launchBackend, temporaryDataDir } from '../support/backend-process.ts';
import { queryDatabase, startTestBackend, testEngine, type TestBackend } from '../support/harness.ts';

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

  it('writes connection.json, readable by its owner only, with keys signed for each API role', async () => {
    const file = path.join(backend.dataDir, 'connection.json');
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    const connection = JSON.parse(await readFile(file, 'utf8'));
    expect(connection).toEqual({ url: backend.url, anonKey: backend.anonKey, serviceRoleKey: backend.serviceRoleKey });
    expect(verifyJwt(connection.anonKey, DEVELOPMENT_JWT_SECRET)).toMatchObject({ ok: true, claims: { role: 'anon' } });
    expect(verifyJwt(connection.serviceRoleKey, DEVELOPMENT_JWT_SECRET)).toMatchObject({
      ok: true,
      claims: { role: 'service_role' },
    });
    // The server itself tells the two keys apart.
    expect(await faultsStatus(backend, backend.serviceRoleKey)).toBe(200);
    expect(await faultsStatus(backend, backend.anonKey)).toBe(403);
  });

  it('keeps its data and applies no migration twice across a restart, on the same address', async () => {
    const url = backend.url;
    await queryDatabase(backend, "insert into public.lifecycle_notes (body, tag) values ('written before', 'x')");
    await backend.restart();
    expect(await faultsStatus(backend, backend.serviceRoleKey)).toBe(200);
    expect(backend.url).toBe(url);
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
    expect((await readdir(dataDir)).sort()).toEqual(['postgres', 'postgres.log', 'postgres.password']);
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
