import type { Browser, Page } from 'playwright-core';
import { fillNewAd, publishButton } from '../support/adForm.ts';
import { field, openTab, signInButton, text, signInUrl } from '../support/app.ts';
import { newPhoneContext } from '../support/browser.ts';
import { keepEvidence, recordPage } from '../support/evidence.ts';
import type { PictureFile } from '../support/pictures.ts';
import { clickAt, timeWhen, timeWhenText } from '../support/timing.ts';
import type { TestUser } from '../support/users.ts';

/** One run's figures, in milliseconds, and bytes for the JavaScript. */
export interface RunFigures {
  startMs: number;
  signInMs: number;
  jsBytes: number;
  feedPictureMs: number;
  appendMs: number;
  publishMs: number;
}

export interface RunInput {
  webUrl: string;
  user: TestUser;
  /** The titles of the cards on the feed's second page. */
  secondPage: string[];
  photos: PictureFile[];
}

/** The first feed card's cover has its pixels: loaded and decoded in the page. */
export const firstCoverLoaded = () => {
  // A feed card is a button whose words end with its price.
  const card = [...document.querySelectorAll('[role="button"]')].find((node) => /\s€$/.test(node.textContent ?? ''));
  // The cover is the card's last picture (a seller's avatar may come before it).
  const picture = [...(card?.querySelectorAll('img') ?? [])].pop();
  return Boolean(picture && picture.complete && picture.naturalWidth > 0);
};

/** A card whose title (its first words) is one of `titles` is in the page. */
const anyCardShown = (titles: string[]) =>
  [...document.querySelectorAll('[role="button"]')].some((card) =>
    titles.includes(card.querySelector('[dir="auto"]')?.textContent ?? ''),
  );

/**
 * Scrolls the feed to its end every frame, as a user flinging down, until a card of `labels`
 * shows; gives the page time at which the scrolling began. A script text, as the helpers the
 * TypeScript loader adds to named functions do not exist in the page.
 */
function flingToEnd(page: Page, labels: string[]): Promise<number> {
  return page.evaluate(`(() => {
    const wanted = ${JSON.stringify(labels)};
    const shown = ${anyCardShown.toString()};
    let list = [...document.querySelectorAll('[role="button"]')].find((node) => /\\s€$/.test(node.textContent ?? ''))?.parentElement ?? null;
    while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')) {
      list = list.parentElement;
    }
    if (!list) throw new Error('no scrolling list around the feed cards');
    const fling = () => {
      list.scrollTop = list.scrollHeight;
      if (!shown(wanted)) requestAnimationFrame(fling);
    };
    const at = performance.now();
    fling();
    return at;
  })()`) as Promise<number>;
}

async function scrollUntilShown(page: Page, labels: string[]): Promise<number> {
  const started = await flingToEnd(page, labels);
  return (await timeWhen(page, anyCardShown, labels)) - started;
}

/** JavaScript bytes the page fetched so far, as the network carried them. */
function javaScriptBytes(page: Page): Promise<number> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0),
  );
}

/** A first visit on a fresh phone: sign in, the feed, its next page, and publishing an ad. */
export async function phoneRun(browser: Browser, input: RunInput, runIndex: number): Promise<RunFigures> {
  const context = await newPhoneContext(browser);
  context.setDefaultTimeout(30_000);
  const page = await context.newPage();
  const log = recordPage(page);
  page.on('dialog', (dialog) => void dialog.accept().catch(() => {}));
  // A second page fetched before the user scrolls would make the append figure meaningless.
  let secondPageAskedEarly = false;
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/Anuncio') && request.url().includes('offset=10')) secondPageAskedEarly = true;
  });
  try {
    await page.goto(signInUrl(input.webUrl), { waitUntil: 'commit' });
    const startMs = await timeWhen(
      page,
      () => document.querySelector('[role="button"][aria-label="Iniciar sessão"]') !== null,
      null,
    );

    await signInButton(page).waitFor();
    await field(page, 'Campo de email').fill(input.user.email);
    await field(page, 'Campo de palavra-passe').fill(input.user.password);
    const pressedAt = await clickAt(page, signInButton(page));
    const tabsAt = await timeWhen(
      page,
      () => document.querySelector('[role="tab"][aria-label="Perfil"]') !== null,
      null,
    );
    const coverAt = await timeWhen(page, firstCoverLoaded, null);

    // The lazy list has rendered what it shows without scrolling; only then the user scrolls.
    await page.waitForTimeout(1000);
    const prefetched = secondPageAskedEarly;
    const appendMs = await scrollUntilShown(page, input.secondPage);

    await openTab(page, 'Vender');
    await fillNewAd(
      page,
      { category: 'Livros', title: `Coleção medida ${runIndex}`, price: '25', description: 'Cinco fotos de 1 MB.' },
      input.photos,
    );
    const publishPressedAt = await clickAt(page, publishButton(page));
    const publishedAt = await timeWhenText(page, 'Anúncio enviado! Fica visível assim que for aprovado.', 120_000);
    await text(page, 'OK').click();

    return {
      startMs,
      signInMs: tabsAt - pressedAt,
      jsBytes: await javaScriptBytes(page),
      feedPictureMs: coverAt - tabsAt,
      appendMs: prefetched ? Number.NaN : appendMs,
      publishMs: publishedAt - publishPressedAt,
    };
  } catch (error) {
    await keepEvidence(`bench-run-${runIndex}`, page, log);
    throw error;
  } finally {
    await context.close();
  }
}
