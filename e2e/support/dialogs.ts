import type { Dialog, Page } from 'playwright-core';
import { screenVisited } from './accessibility.ts';

/**
 * The app's own alerts, as a journey meets them. The app never uses the browser's dialogs: one that
 * opens anyway is dismissed, kept, and fails the journey at its end (`assertNoBrowserDialogs`).
 */
export interface DialogLog {
  /**
   * Waits for the app's alert titled `title` whose text holds `message`, checks it as a screen, and
   * presses its `button` ("OK" unless told); gives the alert's whole text.
   */
  expect(title: string, message?: string, timeoutMs?: number, button?: string): Promise<string>;
  /** Throws when a browser dialog opened: the app's words belong in its own alert. */
  assertNoBrowserDialogs(): void;
}

export function watchDialogs(page: Page): DialogLog {
  const browserDialogs: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    browserDialogs.push(dialog.message());
    dialog.dismiss().catch(() => {}); // the page may close with the dialog open
  });

  return {
    async expect(title, message, timeoutMs = 15_000, button = 'OK') {
      let alert = page.getByRole('dialog', { name: title, exact: true });
      if (message !== undefined) alert = alert.filter({ hasText: message });
      await alert.last().waitFor({ timeout: timeoutMs });
      const words = (await alert.last().innerText()).trim();
      await screenVisited(page, `alert ${title}`);
      await alert.last().getByRole('button', { name: button, exact: true }).click();
      return words;
    },
    assertNoBrowserDialogs() {
      if (browserDialogs.length > 0) {
        throw new Error(`the app opened the browser's own dialog: ${JSON.stringify(browserDialogs)}`);
      }
    },
  };
}
