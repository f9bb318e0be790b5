import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const APP_DIR = path.join(REPO_ROOT, 'app');

export interface BackendAddress {
  url: string;
  anonKey: string;
}

/** The app's settings for a backend: the only things the app knows about it. */
export function appEnvironment(backend: BackendAddress): Record<string, string> {
  return {
    EXPO_PUBLIC_SUPABASE_URL: backend.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
  };
}

/** Builds the web app for `backend` into `outputDir` with Expo's exporter. */
export async function buildWebApp(backend: BackendAddress, outputDir: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: APP_DIR,
      env: { ...process.env, ...appEnvironment(backend), CI: '1', EXPO_NO_TELEMETRY: '1' },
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
}
