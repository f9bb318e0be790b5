import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/** Whether `target` holds the keyboard's focus. */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((node) => node === document.activeElement);
}

/**
 * Presses Tab until `target` has the focus, as a keyboard user moves to a control: fails when it is not
 * reached within `maxPresses`, so an unreachable control shows. Gives how many presses it took.
 */
export async function tabTo(page: Page, target: Locator, maxPresses = 30): Promise<number> {
  await target.waitFor();
  for (let presses = 1; presses <= maxPresses; presses++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(target)) return presses;
  }
  throw new Error(`${target} not reached with ${maxPresses} presses of Tab`);
}

/** The focused element shows a ring drawn around it (a solid outline a few pixels wide). */
export async function assertFocusRing(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return null;
    const style = getComputedStyle(focused);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  assert.ok(ring, 'something has the focus');
  assert.equal(ring.style, 'solid', 'the focused element has a ring');
  assert.ok(ring.width >= 2, `the ring is ${ring.width}px wide`);
}

/** Whether the focus is inside the open dialog (or sheet). */
export function focusInDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
}
