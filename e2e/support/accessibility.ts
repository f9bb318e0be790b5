import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** The rule sets of WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The palette the journeys of this run use, from E2E_THEME ("light" unless it says "dark"). */
export type Theme = 'light' | 'dark';
export function runTheme(): Theme {
  return process.env.E2E_THEME === 'dark' ? 'dark' : 'light';
}

/** With E2E_A11Y=warn the checks print what they find and let the journey go on (to survey a screen). */
const warnOnly = process.env.E2E_A11Y === 'warn';

/** The screens each page has been checked on already, so a screen seen again costs nothing. */
const checked = new WeakMap<Page, Set<string>>();

/**
 * The hook every journey calls once a screen (or dialog, or sheet) it visits is shown: runs axe's
 * WCAG 2.0/2.1 A and AA rules on the page the first time this page shows `screen`, and fails
 * listing each violation with its rule, its elements and axe's fix.
 */
export async function screenVisited(page: Page, screen: string): Promise<void> {
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  if (seen.has(screen)) return;
  seen.add(screen);
  await expectAccessible(page, screen);
}

/** Runs the check now, whether or not this page showed `screen` before. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  let violations = await violationsNow(page);
  // A fade or a slide caught half-way reads as faint text: a fault must still be there a moment later.
  if (violations.length) {
    await page.waitForTimeout(600);
    violations = await violationsNow(page);
  }
  if (!violations.length) return;
  const report = describe(screen, violations);
  if (warnOnly) console.warn(report);
  else throw new Error(report);
}

async function violationsNow(page: Page): Promise<Result[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  await settled(page);
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(
        document,
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
      ),
    WCAG_AA_TAGS,
  );
  return results.violations;
}

/**
 * Waits, for a bounded time, until the page's inline styles stop changing: animations on the web
 * build write them frame by frame. A pulse that never ends (a loading placeholder) only costs the bound.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const store = window as unknown as { __lastStyles?: string };
        const styles = [...document.querySelectorAll('[style]')].map((node) => node.getAttribute('style')).join('|');
        const same = store.__lastStyles === styles;
        store.__lastStyles = styles;
        return same;
      },
      undefined,
      { polling: 120, timeout: 2_000 },
    )
    .catch(() => {});
}

function describe(screen: string, violations: Result[]): string {
  const lines = [`accessibility: ${violations.length} WCAG A/AA rule(s) fail on "${screen}" (${runTheme()} theme)`];
  for (const rule of violations) {
    lines.push(`- ${rule.id} (${rule.impact ?? 'unrated'}): ${rule.help} <${rule.helpUrl}>`);
    for (const node of rule.nodes) {
      lines.push(`    element: ${node.target.join(' ')}`);
      lines.push(`      ${node.html.length > 240 ? `${node.html.slice(0, 240)}…` : node.html}`);
      for (const fix of (node.failureSummary ?? '').split('\n')) lines.push(`      ${fix}`);
    }
  }
  return lines.join('\n');
}
