import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/** Where a failed journey or benchmark run leaves its last screen and what the page said (git-ignored). */
export const ARTIFACTS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../artifacts');

/** Starts keeping what the page says: console lines, uncaught errors and failed requests. */
export function recordPage(page: Page): string[] {
  const log: string[] = [];
  page.on('console', (message) => log.push(`console.${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => log.push(`pageerror: ${error.stack ?? error.message}`));
  page.on('requestfailed', (request) => log.push(`requestfailed: ${request.url()} ${request.failure()?.errorText}`));
  page.on('dialog', (dialog) => log.push(`dialog: ${JSON.stringify(dialog.message())}`));
  return log;
}

function slug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[^\w]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

/** Saves a full-page screenshot and the page's log under `name`. */
export async function keepEvidence(name: string, page: Page, log: string[]): Promise<void> {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const base = path.join(ARTIFACTS_DIR, slug(name));
  await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => {});
  await writeFile(`${base}.log`, [`url: ${page.url()}`, ...log].join('\n') + '\n');
}
