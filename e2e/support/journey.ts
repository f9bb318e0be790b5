import { after, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { TestClient } from '../../backend/test/support/harness.ts';
import { runTheme } from './accessibility.ts';
import { serviceFor } from './backend.ts';
import { launchBrowser, newPhoneContext } from './browser.ts';
import { watchDialogs, type DialogLog } from './dialogs.ts';
import { keepEvidence, recordPage } from './evidence.ts';
import { stackFromEnvironment, type StackAddresses } from './stack.ts';

/** What one journey works with: its own phone page on the shared stack. */
export interface Journey {
  stack: StackAddresses;
  service: TestClient;
  context: BrowserContext;
  page: Page;
  dialogs: DialogLog;
  /** Loads the app at `path` (the sign-in screen by default). */
  open(path?: string): Promise<void>;
}

const ACTION_TIMEOUT_MS = 15_000;
const JOURNEY_TIMEOUT_MS = 180_000;

let browser: Promise<Browser> | undefined;
let closingRegistered = false;

/** One browser per journey file, launched by its first journey. */
function sharedBrowser(): Promise<Browser> {
  browser ??= launchBrowser();
  return browser;
}

/** Registered at the file's top level, so it runs after the file's last journey. */
function closeBrowserAfterFile(): void {
  if (closingRegistered) return;
  closingRegistered = true;
  after(async () => (await browser)?.close());
}

export interface JourneyOptions {
  timeoutMs?: number;
  /** The stack to run on, when the journey's file starts one of its own. */
  stackOf?: () => StackAddresses;
  /** A journey about the theme itself sets the theme it starts from, so it runs in the light pass only. */
  ownTheme?: boolean;
}

/**
 * A node:test test that drives a fresh phone page; on failure it keeps a screenshot and the page's log.
 * It runs on the stack the runner started, or on the one `stackOf` gives (started by the journey's file).
 */
export function journey(
  title: string,
  body: (journey: Journey) => Promise<void>,
  { timeoutMs = JOURNEY_TIMEOUT_MS, stackOf = stackFromEnvironment, ownTheme = false }: JourneyOptions = {},
): void {
  closeBrowserAfterFile();
  const theme = runTheme();
  const name = `${title} [${theme}]`;
  if (ownTheme && theme !== 'light') {
    test(name, { skip: 'sets its own theme: runs in the light pass' });
    return;
  }
  test(name, { timeout: timeoutMs }, async () => {
    const stack = stackOf();
    const context = await newPhoneContext(await sharedBrowser());
    context.setDefaultTimeout(ACTION_TIMEOUT_MS);
    const page = await context.newPage();
    const log = recordPage(page);
    const dialogs = watchDialogs(page);
    const open = async (where = '/entrar') => {
      await page.goto(new URL(where, stack.E2E_WEB_URL).toString());
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Gives up a little before node:test does, so a stuck journey still leaves its evidence.
    const overdue = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`journey still running after ${timeoutMs - 5_000} ms`)),
        timeoutMs - 5_000,
      );
    });
    try {
      await Promise.race([body({ stack, service: serviceFor(stack), context, page, dialogs, open }), overdue]);
      dialogs.assertNoBrowserDialogs();
    } catch (error) {
      await keepEvidence(name, page, log);
      // A crash in the page is usually the cause of a locator that waited in vain: say it first.
      const crash = log.find((line) => line.startsWith('pageerror:'));
      if (crash && error instanceof Error) error.message = `${crash.split('\n')[0]}\n${error.message}`;
      throw error;
    } finally {
      clearTimeout(timer);
      await context.close();
    }
  });
}
