import type { Locator, Page } from 'playwright-core';

// Times are read inside the page (performance.now(), from the navigation's start), so the
// round trips between this process and the browser do not count.

/** Does `act` and gives the page time of the first `type` event it dispatched in the document. */
export async function eventAt(page: Page, type: string, act: () => Promise<unknown>): Promise<number> {
  await page.evaluate((type) => {
    const store = window as unknown as { __eventAt?: Record<string, number> };
    const times = (store.__eventAt ??= {});
    delete times[type];
    document.addEventListener(type, (event) => (times[type] = event.timeStamp), { capture: true, once: true });
  }, type);
  await act();
  return page.evaluate((type) => (window as unknown as { __eventAt: Record<string, number> }).__eventAt[type]!, type);
}

/** Clicks `target` and gives the page time of the click event. */
export function clickAt(page: Page, target: Locator): Promise<number> {
  return eventAt(page, 'click', () => target.click());
}

/**
 * The page time of the first animation frame at which `probe` holds; it is checked every frame.
 * The probe runs in the page, so it may use only its argument.
 */
export async function timeWhen<A>(page: Page, probe: (arg: A) => boolean, arg: A, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    ({ source, value }) => {
      const check = new Function(`return (${source})`)() as (input: unknown) => boolean;
      return check(value) ? performance.now() : false;
    },
    { source: probe.toString(), value: arg },
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}

/** The page time at which some element shows exactly `shown` as its own text. */
export function timeWhenText(page: Page, shown: string, timeoutMs?: number): Promise<number> {
  return timeWhen(
    page,
    (wanted: string) =>
      document.evaluate(
        `//*[text()=${JSON.stringify(wanted)}]`,
        document.body,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue !== null,
    shown,
    timeoutMs,
  );
}
