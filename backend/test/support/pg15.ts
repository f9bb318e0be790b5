import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, chown, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { freePort } from '../../src/db/free-port.ts';

const run = promisify(execFile);

export const PG15_BIN_DIR = process.env.PG15_BIN_DIR || '/usr/lib/postgresql/15/bin';

export interface Pg15Cluster {
  /** Superuser address of the cluster's `postgres` database. */
  url: string;
  stop(): Promise<void>;
}

/** Why the PostgreSQL 15 binaries cannot be used here, or undefined when they can. */
export function pg15Unavailable(): string | undefined {
  for (const tool of ['initdb', 'pg_ctl']) {
    if (!existsSync(path.join(PG15_BIN_DIR, tool))) {
      return `${path.join(PG15_BIN_DIR, tool)} not found (apt-get install -y postgresql-15, or set PG15_BIN_DIR)`;
    }
  }
  return undefined;
}

/** CI=true (or any value but "false" and "0"), as CI services set it. */
export function runningInCi(env: NodeJS.ProcessEnv = process.env): boolean {
  const ci = env.CI?.trim().toLowerCase();
  return ci !== undefined && ci !== '' && ci !== 'false' && ci !== '0';
}

/** initdb and pg_ctl refuse root: as root they run as `postgres`, which must own the directory. */
async function asPostgres(tool: string, args: string[]): Promise<void> {
  const binary = path.join(PG15_BIN_DIR, tool);
  const [command, commandArgs] =
    process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', binary, ...args]] : [binary, args];
  try {
    await run(command, commandArgs, { cwd: os.tmpdir() });
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    throw new Error(`${tool} ${args.join(' ')} failed:\n${stderr || stdout || String(error)}`);
  }
}

async function postgresIds(): Promise<{ uid: number; gid: number }> {
  const [{ stdout: uid }, { stdout: gid }] = await Promise.all([
    run('id', ['-u', 'postgres']),
    run('id', ['-g', 'postgres']),
  ]);
  return { uid: Number(uid), gid: Number(gid) };
}

/** A throwaway PostgreSQL 15 cluster on 127.0.0.1 with trust authentication, removed by `stop`. */
export async function startPg15Cluster(): Promise<Pg15Cluster> {
  const unavailable = pg15Unavailable();
  if (unavailable) throw new Error(`PostgreSQL 15 cannot start: ${unavailable}`);
  const root = await mkdtemp(path.join(os.tmpdir(), 'zunfora-pg15-'));
  await chmod(root, 0o755);
  const dataDir = path.join(root, 'data');
  await mkdir(dataDir, { mode: 0o700 });
  if (process.getuid?.() === 0) {
    const { uid, gid } = await postgresIds();
    await chown(root, uid, gid);
    await chown(dataDir, uid, gid);
  }
  const port = await freePort();
  await asPostgres('initdb', [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '--auth=trust',
    '--encoding=UTF8',
    '--locale=C.UTF-8',
    '--lc-messages=C',
    '--no-sync',
  ]);
  // Every test file runs its own backend with its own pool against this one cluster.
  const serverOptions = `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c max_connections=500 -c fsync=off`;
  await asPostgres('pg_ctl', [
    'start',
    '-D',
    dataDir,
    '-w',
    '-s',
    '-l',
    path.join(root, 'server.log'),
    '-o',
    serverOptions,
  ]);
  return {
    url: `postgresql://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      await asPostgres('pg_ctl', ['stop', '-D', dataDir, '-w', '-s', '-m', 'fast']);
      await rm(root, { recursive: true, force: true });
    },
  };
}
