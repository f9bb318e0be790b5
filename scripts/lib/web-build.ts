import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { addFirstPaint } from './first-paint.ts';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const APP_DIR = path.join(REPO_ROOT, 'app');
/** Finished builds, one folder per source hash; several servers of one checkout share them. */
const WEB_BUILDS_DIR = path.join(APP_DIR, '.expo', 'web-builds');

// What a build is made of besides app/src: the app's configuration, its static files and the installed packages.
const BUILD_INPUTS = ['src', 'public', 'index.ts', 'app.json', 'app.config.ts', 'metro.config.js', 'package.json'];
// ...and, outside app/, the lock file and what the build does to the exported page.
// The build steps themselves too: a build made by older steps is not this one.
const REPO_INPUTS = ['package-lock.json', 'scripts/lib/first-paint.ts', 'scripts/lib/web-build.ts'].map((file) =>
  path.join(REPO_ROOT, file),
);
const KEPT_BUILDS = 4;
const LOCK_POLL_MS = 300;
const LOCK_PATIENCE_MS = 10 * 60_000;

/** Text files a host sends compressed: the build keeps a Brotli and a gzip copy of each beside it. */
const PRECOMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map', '.txt', '.webmanifest']);

async function filesUnder(entry: string): Promise<string[]> {
  const info = await stat(entry).catch(() => undefined);
  if (!info) return [];
  if (!info.isDirectory()) return [entry];
  const names = (await readdir(entry)).filter((name) => name !== '__tests__').sort();
  return (await Promise.all(names.map((name) => filesUnder(path.join(entry, name))))).flat();
}

/**
 * The hash of everything the web build is made from: its sources, the lock file and the EXPO_PUBLIC_*
 * settings (the link scheme is read at build time). The backend is not among them: it is served.
 */
async function webSourceHash(env: NodeJS.ProcessEnv = buildEnvironment()): Promise<string> {
  const hash = createHash('sha256');
  const files = [...(await Promise.all(BUILD_INPUTS.map((input) => filesUnder(path.join(APP_DIR, input))))).flat()];
  for (const file of [...files, ...REPO_INPUTS]) {
    hash
      .update(path.relative(REPO_ROOT, file))
      .update('\0')
      .update(await readFile(file))
      .update('\0');
  }
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${name}=${env[name]}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

/** The settings a build must not take from the shell that started it: the backend comes from config.js. */
function buildEnvironment(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_SUPABASE_URL;
  delete env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  return env;
}

/**
 * Expo's web export of the app into `outputDir`, its page given the first-paint script, then a Brotli and a
 * gzip copy of every text file.
 */
async function exportWebApp(outputDir: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: APP_DIR,
      env: buildEnvironment(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web build failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
  await addFirstPaint(outputDir);
  await precompress(outputDir);
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function precompress(outputDir: string): Promise<void> {
  const files = (await filesUnder(outputDir)).filter((file) => PRECOMPRESSED.has(path.extname(file)));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    }),
  );
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the build lock of one hash, or waits while a live process holds it; a dead holder's lock is taken over. */
async function withBuildLock<T>(
  lockFile: string,
  work: () => Promise<T>,
  ready: () => Promise<boolean>,
): Promise<T | null> {
  const started = Date.now();
  for (;;) {
    try {
      const handle = await open(lockFile, 'wx');
      await handle.writeFile(String(process.pid));
      await handle.close();
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(await readFile(lockFile, 'utf8').catch(() => ''));
      if (holder && !isRunning(holder)) await rm(lockFile, { force: true });
      else if (await ready()) return null;
      else if (Date.now() - started > LOCK_PATIENCE_MS) throw new Error(`web build: ${lockFile} held too long`);
      else await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
    }
  }
  try {
    return await work();
  } finally {
    await rm(lockFile, { force: true });
  }
}

/** Older builds go, newest kept: another server of this checkout may still be serving one of those. */
async function pruneBuilds(keep: string): Promise<void> {
  const names = (await readdir(WEB_BUILDS_DIR)).filter((name) => /^[0-9a-f]{16}$/.test(name) && name !== keep);
  const dated = await Promise.all(
    names.map(async (name) => ({ name, time: (await stat(path.join(WEB_BUILDS_DIR, name))).mtimeMs })),
  );
  dated.sort((a, b) => b.time - a.time);
  for (const { name } of dated.slice(KEPT_BUILDS - 1)) {
    await rm(path.join(WEB_BUILDS_DIR, name), { recursive: true, force: true });
  }
}

const inProcess = new Map<string, Promise<string>>();

/**
 * The web build of the current sources: the one already made for them, or a new one. Several processes
 * of one checkout share the builds, and only one of them builds each; nobody's build is overwritten.
 */
export function currentWebBuild(): Promise<string> {
  return webSourceHash().then((hash) => {
    let build = inProcess.get(hash);
    if (!build) {
      build = buildOnce(hash);
      inProcess.set(hash, build);
      build.catch(() => inProcess.delete(hash));
    }
    return build;
  });
}

async function buildOnce(hash: string): Promise<string> {
  const folder = path.join(WEB_BUILDS_DIR, hash);
  const finished = async () => Boolean(await stat(path.join(folder, 'index.html')).catch(() => undefined));
  await mkdir(WEB_BUILDS_DIR, { recursive: true });
  await withBuildLock(
    `${folder}.lock`,
    async () => {
      if (await finished()) return;
      const partial = `${folder}.partial-${process.pid}`;
      await rm(partial, { recursive: true, force: true });
      await exportWebApp(partial);
      await rename(partial, folder);
    },
    finished,
  );
  const now = new Date();
  await utimes(folder, now, now);
  await pruneBuilds(hash);
  return folder;
}
