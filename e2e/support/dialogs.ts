import type { Dialog, Page } from 'playwright-core';

/** On the web the app's system alerts are the browser's own dialogs; this answers and keeps them. */
export interface DialogLog {
  /** Every dialog message seen so far, in order. */
  readonly seen: readonly string[];
  /**
   * Waits for a dialog, seen already or still to come and not yet claimed, whose text holds the
   * title and the message; claims it and gives its whole text.
   */
  expect(title: string, message?: string, timeoutMs?: number): Promise<string>;
  /** What a confirmation dialog answers from now on (accept by default). */
  answerConfirmations(accept: boolean): void;
}

interface Waiter {
  matches(text: string): boolean;
  resolve(text: string): void;
}

export function watchDialogs(page: Page): DialogLog {
  const seen: string[] = [];
  const unclaimed: string[] = [];
  const waiters: Waiter[] = [];
  let acceptConfirmations = true;

  page.on('dialog', (dialog: Dialog) => {
    const text = dialog.message();
    seen.push(text);
    const waiter = waiters.find((candidate) => candidate.matches(text));
    if (waiter) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(text);
    } else {
      unclaimed.push(text);
    }
    const answer = dialog.type() === 'confirm' && !acceptConfirmations ? dialog.dismiss() : dialog.accept();
    answer.catch(() => {}); // the page may close with the dialog open
  });

  return {
    seen,
    answerConfirmations(accept) {
      acceptConfirmations = accept;
    },
    expect(title, message, timeoutMs = 15_000) {
      const matches = (text: string) => text.includes(title) && (message === undefined || text.includes(message));
      const at = unclaimed.findIndex(matches);
      if (at >= 0) return Promise.resolve(unclaimed.splice(at, 1)[0]!);
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          const wanted = message === undefined ? `"${title}"` : `"${title}" / "${message}"`;
          reject(new Error(`no dialog ${wanted} within ${timeoutMs} ms; seen: ${JSON.stringify(seen)}`));
        }, timeoutMs);
        const waiter: Waiter = {
          matches,
          resolve: (text) => {
            clearTimeout(timer);
            resolve(text);
          },
        };
        waiters.push(waiter);
      });
    },
  };
}
