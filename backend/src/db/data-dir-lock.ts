import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { EngineError } from './engine-error.ts';

export class DataDirInUseError extends EngineError {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(`DATA_DIR ${dataDir} is in use by another backend (pid ${pid}); stop it first or choose another DATA_DIR`);
  }
}

export interface DataDirLock {
  release(): Promise<void>;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * After a machine or container restart the pid in a stale lock may belong to an unrelated
 * program: where /proc tells, only a Node process counts as a backend.
 */
async function isBackend(pid: number): Promise<boolean> {
  if (!isAlive(pid)) return false;
  const commandLine = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => undefined);
  if (commandLine === undefined) return true;
  const program = path.basename(commandLine.split('\0')[0] ?? '');
  return program === path.basename(process.execPath) || program.startsWith('node');
}

async function lockHolder(file: string): Promise<number | undefined> {
  const text = await readFile(file, 'utf8').catch(() => '');
  const pid = Number.parseInt(text, 10);
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

/**
 * Takes DATA_DIR/backend.lock for this process: two backends on one data directory would run two
 * servers on one database. A lock whose process is gone is taken over.
 */
export async function lockDataDir(dataDir: string): Promise<DataDirLock> {
  const file = path.join(dataDir, 'backend.lock');
  for (;;) {
    try {
      await writeFile(file, `${process.pid}\n`, { flag: 'wx', mode: 0o644 });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = await lockHolder(file);
    if (holder !== undefined && holder !== process.pid && (await isBackend(holder)))
      throw new DataDirInUseError(dataDir, holder);
    // Left by a backend that died: remove it and try the exclusive create again.
    await rm(file, { force: true });
  }
  return {
    async release() {
      if ((await lockHolder(file)) === process.pid) await rm(file, { force: true });
    },
  };
}
