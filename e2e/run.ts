// Starts one backend and one web build, then runs every journey against them.
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './support/browser.ts';
import { stackAddresses, startStack } from './support/stack.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
chromiumPath(); // fail early with a clear message when there is no browser
// `npm run test:e2e -- catalogue` runs only the journey files whose names hold one of the words.
const wanted = process.argv.slice(2);
const journeys = (await readdir(path.join(here, 'journeys')))
  .filter((file) => file.endsWith('.test.ts'))
  .filter((file) => !wanted.length || wanted.some((word) => file.includes(word)))
  .map((file) => path.join('journeys', file));
if (!journeys.length) throw new Error(`no journey file matches ${wanted.join(', ')}`);

const stack = await startStack();
let exitCode = 1;
try {
  exitCode = await new Promise<number>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=2', ...journeys], {
      cwd: here,
      env: { ...process.env, ...stackAddresses(stack) },
      stdio: 'inherit',
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
} finally {
  await stack.close();
}
process.exit(exitCode);
