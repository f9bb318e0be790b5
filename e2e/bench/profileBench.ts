// The profile figure: opening a profile of 50 ads until the pictures of its grid on screen are
// painted, ten visits each for the public profile (as a visitor) and the own profile (as its owner).
import type { Browser, Page } from 'playwright-core';
import { serviceFor } from '../support/backend.ts';
import { signIn, tabButton, waitForTabs, signInUrl } from '../support/app.ts';
import { newPhoneContext } from '../support/browser.ts';
import { keepEvidence, recordPage } from '../support/evidence.ts';
import { stackAddresses, type Stack } from '../support/stack.ts';
import { clickAt, timeWhen } from '../support/timing.ts';
import { createConfirmedUser, type TestUser } from '../support/users.ts';
import { generateActiveAds } from './feedData.ts';

const ADS = 50;
const VISITS = 10;
const TARGET_MS = 500;

/**
 * Every grid tile on screen has its picture loaded and decoded, and there is at least one. A tile is
 * a labelled button laid over its drawing, so the picture is the button's sibling, not its child.
 */
const gridPicturesPainted = () => {
  const tiles = [...document.querySelectorAll('[role="button"][aria-label$="€"]')].filter((tile) => {
    const box = tile.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
  });
  return (
    tiles.length > 0 &&
    tiles.every((tile) => {
      const picture = tile.parentElement?.querySelector('img');
      return Boolean(picture && picture.complete && picture.naturalWidth > 0);
    })
  );
};

/** Signs in on a fresh phone page; each visit then reloads the app, so the profile mounts anew. */
async function signedInPage(browser: Browser, webUrl: string, user: TestUser): Promise<Page> {
  const page = await (await newPhoneContext(browser)).newPage();
  page.context().setDefaultTimeout(30_000);
  await page.goto(signInUrl(webUrl));
  await signIn(page, user.email, user.password);
  return page;
}

async function timeVisits(page: Page, name: string, visit: () => Promise<number>): Promise<number[]> {
  const log = recordPage(page);
  const times: number[] = [];
  try {
    for (let index = 0; index < VISITS; index++) times.push(await visit());
    return times;
  } catch (error) {
    await keepEvidence(`bench-${name}`, page, log);
    throw error;
  } finally {
    await page.context().close();
  }
}

/** Nearest-rank percentile. */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)]!;
}

function row(label: string, times: number[]): string {
  const p50 = percentile(times, 0.5);
  const p95 = percentile(times, 0.95);
  const runs = times.map((time) => Math.round(time)).join(', ');
  return `| ${label} | ${runs} | ${Math.round(p50)} ms | ${Math.round(p95)} ms | ≤ ${TARGET_MS} ms | ${p95 <= TARGET_MS ? 'yes' : 'no'} |`;
}

export async function printProfileFigures(browser: Browser, stack: Stack): Promise<void> {
  const addresses = stackAddresses(stack);
  const seller = await createConfirmedUser(addresses, { prefix: 'bench-perfil', name: 'Vendedora Medida' });
  const visitor = await createConfirmedUser(addresses, { prefix: 'bench-visita', name: 'Visita Medida' });
  await generateActiveAds(stack.backend, serviceFor(addresses), seller.id, ADS);
  // The seller's ads are the newest: the feed's first card is one of them.
  const firstCard = (page: Page) =>
    page.getByRole('button', { name: /^Artigo gerado \d+ .* [\d\s]+,\d\d\s€$/ }).first();

  const visitorPage = await signedInPage(browser, stack.webUrl, visitor);
  const publicTimes = await timeVisits(visitorPage, 'public-profile', async () => {
    await visitorPage.goto(signInUrl(stack.webUrl));
    await waitForTabs(visitorPage);
    await firstCard(visitorPage).click();
    const pressedAt = await clickAt(visitorPage, visitorPage.getByRole('button', { name: 'Ver Perfil', exact: true }));
    return (await timeWhen(visitorPage, gridPicturesPainted, null)) - pressedAt;
  });

  const sellerPage = await signedInPage(browser, stack.webUrl, seller);
  const ownTimes = await timeVisits(sellerPage, 'own-profile', async () => {
    await sellerPage.goto(signInUrl(stack.webUrl));
    await waitForTabs(sellerPage);
    const pressedAt = await clickAt(sellerPage, tabButton(sellerPage, 'Perfil'));
    return (await timeWhen(sellerPage, gridPicturesPainted, null)) - pressedAt;
  });

  console.log(`## Profiles\n`);
  console.log('| Figure | Visits (ms) | p50 | p95 | Target | Met |\n|---|---|---|---|---|---|');
  console.log(row(`"Ver Perfil" pressed → grid pictures painted (${ADS} ads)`, publicTimes));
  console.log(row(`"Perfil" tab pressed → grid pictures painted (${ADS} ads, 350 ms focus wait included)`, ownTimes));
}
