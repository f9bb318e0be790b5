/*
 * Measures the largest contentful paint of chosen pages in a phone-sized Chromium against a demo
 * stack, printing every candidate the browser reports. Each run gets a fresh context, so nothing
 * cached by the previous one speeds it up.
 */
import { chromium } from 'playwright-core';
import { chromiumPath } from '/work/wt/firstpaint/e2e/support/browser.ts';
import { startStack } from '/work/wt/firstpaint/e2e/support/stack.ts';
const stack = await startStack({ seed: 'demo' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
try {
  // Without PATHS this makes four measurements: two paths, each loaded twice.
  for (const path of (process.env.PATHS ?? '/,/anuncios/12').split(',')) for (let run = 0; run < 2; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // The observer is installed before the page's own scripts run, so early candidates are
    // recorded too.
    await page.addInitScript(() => {
      (window as any).__lcp = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as any[]) (window as any).__lcp.push({ t: Math.round(e.startTime), size: e.size, url: e.url?.slice(-30), el: e.element ? `${e.element.tagName}.${e.element.className}`.slice(0, 60) + (e.element.closest('#shell') ? ' [shell]' : '') : null });
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    // The handler never answers, so the matching script stays pending and the page shows only what
    // it can paint without it.
    if (process.env.HOLD) await page.route(/index-[^/]+\.js$/, () => {});
    page.on('console', (m) => console.log('console', m.text()));
    await page.goto(new URL(path, stack.webUrl).toString());
    await page.waitForTimeout(2500);
    if (process.env.HOLD) { await page.screenshot({ path: `/tmp/fp/hold-${run}.png` }); console.log(await page.evaluate(() => document.getElementById('root')!.outerHTML.slice(0, 3000))); }
    console.log(path, JSON.stringify(await page.evaluate(() => (window as any).__lcp)));
    await context.close();
  }
} finally { await browser.close(); await stack.close(); }
