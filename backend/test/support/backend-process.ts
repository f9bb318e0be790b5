import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdtemp, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Resolved from this file, so callers (Vitest in backend/, Jest in app/) may run from any directory.
const BACKEND_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const MAIN_MODULE = path.join(BACKEND_DIR, 'src/main.ts');

const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 15_000;
const OUTPUT_KEPT_CHARS = 1024 * 1024;

/** The settings the backend reads; a caller's shell must not leak them into a test backend. */
const BACKEND_SETTINGS = [
  'HOST',
  'PORT',
  'DATA_DIR',
  'DATABASE_URL',
  'JWT_SECRET',
  'SITE_URL',
  'ADDITIONAL_REDIRECT_URLS',
  'MIGRATIONS_DIR',
  'SEED',
  'AUTH_CONFIRM_EMAIL',
  'RATE_LIMIT_TOKEN',
  'RATE_LIMIT_EMAIL',
  'REALTIME_MAX_CHANNELS_PER_CLIENT',
  'REALTIME_MAX_JOINS_PER_SECOND',
  'REALTIME_MAX_EVENTS_PER_SECOND',
  'REALTIME_MAX_SOCKETS_PER_ADDRESS',
  'MAX_ROWS',
  'REST_MAX_RUNNING_PER_REQUESTER',
  'REST_MAX_QUEUED_PER_REQUESTER',
  'FAULT_INJECTION',
  'DEMO_PASSWORD',
  'FUNCTIONS_DIR',
  'EXPO_PUSH_API_URL',
  'EXPO_ACCESS_TOKEN',
];

export interface ConnectionInfo {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
}

/** A backend child process that has written connection.json and is listening. */
export interface BackendProcess extends ConnectionInfo {
  child: ChildProcess;
  /** What the child printed so far (its last megabyte), stdout and stderr interleaved. */
  output(): string;
  /** Sends `signal` and waits for the exit; escalates to SIGKILL when the child hangs. Gives the exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

export class BackendStartError extends Error {
  constructor(
    message: string,
    readonly exitCode: number | null,
    readonly output: string,
  ) {
    super(`${message}\n--- backend output ---\n${output}`);
  }
}

/** An empty DATA_DIR under the system's temporary folder; the caller removes it. */
export async function temporaryDataDir(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zunfora-backend-'));
  // As root the embedded server runs as "postgres", which must be able to enter this directory.
  await chmod(dir, 0o755);
  return dir;
}

function childEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const inherited = { ...process.env };
  for (const name of BACKEND_SETTINGS) delete inherited[name];
  return { ...inherited, ...env };
}

function waitForExit(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/**
 * Runs `node --import tsx backend/src/main.ts` with exactly `env` for the backend settings and
 * resolves once it prints its API URL; rejects with the child's output when it exits or hangs first.
 */
export async function launchBackend(env: Record<string, string> & { DATA_DIR: string }): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN_MODULE], {
    cwd: BACKEND_DIR,
    env: childEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // The latest part only: a backend that runs for long must not fill the test's memory.
  const keep = (chunk: string) => (output = (output + chunk).slice(-OUTPUT_KEPT_CHARS));
  child.stdout!.setEncoding('utf8').on('data', keep);
  child.stderr!.setEncoding('utf8').on('data', keep);

  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new BackendStartError(`backend did not start within ${START_TIMEOUT_MS} ms`, null, output));
    }, START_TIMEOUT_MS);
    const onData = () => {
      if (!/^API URL: /m.test(output)) return;
      cleanup();
      resolve();
    };
    const onExit = (code: number | null) => {
      cleanup();
      reject(new BackendStartError(`backend exited during start-up (code ${code})`, code, output));
    };
    const onError = (error: Error) => {
      cleanup();
      reject(new BackendStartError(`backend could not be spawned: ${error.message}`, null, output));
    };
    const cleanup = () => {
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      child.off('close', onExit);
      child.off('error', onError);
    };
    child.stdout!.on('data', onData);
    // 'close' rather than 'exit': by then the child's last words are read.
    child.once('close', onExit);
    child.once('error', onError);
  });

  const connection = JSON.parse(await readFile(path.join(env.DATA_DIR, 'connection.json'), 'utf8')) as ConnectionInfo;
  return {
    ...connection,
    child,
    output: () => output,
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      const exited = waitForExit(child);
      child.kill(signal);
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      const code = await exited;
      clearTimeout(timer);
      return code;
    },
  };
}
