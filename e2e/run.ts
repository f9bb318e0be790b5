// Runs every journey in the light theme and, at the same time, in the dark one, each pass on its own
// backend and web build.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './support/browser.ts';
import type { Theme } from './support/accessibility.ts';
import { stackAddresses, startStack, type StackAddresses } from './support/stack.ts';

// E2E_THEME=dark (or light) runs one pass only, while iterating.
const THEMES: Theme[] = process.env.E2E_THEME
  ? [process.env.E2E_THEME === 'dark' ? 'dark' : 'light']
  : ['light', 'dark'];

const here = path.dirname(fileURLToPath(import.meta.url));
chromiumPath(); // fail early with a clear message when there is no browser
// `npm run test:e2e -- catalogue` runs only the journey files whose names hold one of the words.
const wanted = process.argv.slice(2);
const journeys = (await readdir(path.join(here, 'journeys')))
  .filter((file) => file.endsWith('.test.ts'))
  .filter((file) => !wanted.length || wanted.some((word) => file.includes(word)))
  .map((file) => path.join('journeys', file));
if (!journeys.length) throw new Error(`no journey file matches ${wanted.join(', ')}`);

/** One pass over the journeys in `theme`; its lines are marked with the theme, as both passes print at once. */
function runPass(theme: Theme, addresses: StackAddresses): Promise<number> {
  return new Promise<number>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=2', ...journeys],
      { cwd: here, env: { ...process.env, ...addresses, E2E_THEME: theme }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    for (const [from, to] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ] as const) {
      createInterface({ input: from }).on('line', (line) => to.write(`[${theme}] ${line}\n`));
    }
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

// Each pass has a stack of its own: journeys share queues and feeds with the others of their pass only.
const stacks = await Promise.allSettled(THEMES.map(() => startStack()));
let exitCode = 1;
try {
  const started = stacks.map((stack) => {
    if (stack.status === 'rejected') throw stack.reason;
    return stack.value;
  });
  const codes = await Promise.all(THEMES.map((theme, at) => runPass(theme, stackAddresses(started[at]!))));
  exitCode = codes.find((code) => code !== 0) ?? 0;
} finally {
  await Promise.all(stacks.map((stack) => (stack.status === 'fulfilled' ? stack.value.close() : undefined)));
}
process.exit(exitCode);
