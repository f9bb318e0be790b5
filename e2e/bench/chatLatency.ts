// The chat's figure: from pressing send in one browser to the bubble appearing in the other's
// open chat, and to the conversation's row moving to the top of the other's inbox.
import type { Browser, Page } from 'playwright-core';
import { anonClient } from '../../backend/test/support/harness.ts';
import { insertAd } from '../support/ads.ts';
import { serviceFor } from '../support/backend.ts';
import { openTab, signIn } from '../support/app.ts';
import { messageInput, openConversation, openPhone, sendButton, storeMessage, type Phone } from '../support/chat.ts';
import { stackAddresses, type Stack } from '../support/stack.ts';
import { clickAt } from '../support/timing.ts';
import { createConfirmedUser } from '../support/users.ts';

const MEASURED = 100;
const WARM_UP = 5;
const TARGET_P95_MS = 100;

// What runs in the page is script text: the TypeScript loader adds helpers to named functions that the page lacks.
/** The visible inbox rows, top first. */
const INBOX_ROWS = `[...document.querySelectorAll('[role="button"][aria-label]')]
  .filter((row) => row.checkVisibility() && /, \\d\\d:\\d\\d, /.test(row.getAttribute('aria-label')))
  .map((row) => row.getAttribute('aria-label'))`;
const BUBBLE_SHOWN = `(wanted) => document.evaluate('//*[text()=' + JSON.stringify(wanted) + ']', document.body, null,
  XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null`;
const ROW_ON_TOP = `(wanted) => (${INBOX_ROWS})[0]?.includes(wanted) === true`;

/**
 * Starts watching, on every animation frame, for `probe(arg)` to hold; resolves once the watch
 * runs, so what follows cannot happen before it.
 */
async function watchFor(page: Page, probe: string, arg: string): Promise<void> {
  await page.evaluate(`(() => {
    const check = ${probe};
    const wanted = ${JSON.stringify(arg)};
    delete window.__seenAt;
    const onFrame = () => {
      if (check(wanted)) window.__seenAt = performance.timeOrigin + performance.now();
      else requestAnimationFrame(onFrame);
    };
    onFrame();
  })()`);
}

/** The wall-clock time (ms since the epoch) of the frame at which the watched probe first held. */
async function seenAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { __seenAt?: number }).__seenAt, null, {
    timeout: 30_000,
  });
  return (await handle.jsonValue()) as number;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/** Runs the chat figure on `stack` and gives it as a Markdown section. */
export async function chatLatencySection(browser: Browser, stack: Stack): Promise<string> {
  const addresses = stackAddresses(stack);
  const service = serviceFor(addresses);
  const [seller, buyer, other] = await Promise.all([
    createConfirmedUser(addresses, { prefix: 'bench-vendedora', name: 'Vendedora Medida' }),
    createConfirmedUser(addresses, { prefix: 'bench-comprador', name: 'Comprador Medido' }),
    createConfirmedUser(addresses, { prefix: 'bench-outro', name: 'Outro Comprador' }),
  ]);
  const ad = await insertAd(service, seller.id, { title: 'Candeeiro medido' });
  await storeMessage(service, { from: buyer.id, to: seller.id, adId: ad.ID_Anuncio, text: 'Olá!' });
  await storeMessage(service, { from: other.id, to: seller.id, adId: ad.ID_Anuncio, text: 'Também quero.' });
  // A second conversation keeps another row on top of the seller's inbox before each message.
  const otherDevice = anonClient(stack.backend);
  const signedIn = await otherDevice.auth.signInWithPassword({ email: other.email, password: other.password });
  if (signedIn.error) throw new Error(`sign-in: ${signedIn.error.message}`);

  const phones: Phone[] = [];
  try {
    const [buyerChat, sellerChat, sellerInbox] = await Promise.all(
      [0, 1, 2].map(() => openPhone(browser, stack.webUrl).then((phone) => (phones.push(phone), phone))),
    );
    await openConversation(buyerChat!.page, buyer, 'Vendedora Medida');
    await openConversation(sellerChat!.page, seller, 'Comprador Medido');
    await signIn(sellerInbox!.page, seller.email, seller.password);
    await openTab(sellerInbox!.page, 'Mensagens');

    const toBubble: number[] = [];
    const toTop: number[] = [];
    for (let index = 0; index < WARM_UP + MEASURED; index++) {
      const filler = `Outra conversa ${index}`;
      await watchFor(sellerInbox!.page, ROW_ON_TOP, filler);
      await storeMessage(otherDevice, { from: other.id, to: seller.id, adId: ad.ID_Anuncio, text: filler });
      await seenAt(sellerInbox!.page);

      const text = `Mensagem medida ${index}`;
      await messageInput(buyerChat!.page).fill(text);
      await watchFor(sellerChat!.page, BUBBLE_SHOWN, text);
      await watchFor(sellerInbox!.page, ROW_ON_TOP, text);
      const origin = await buyerChat!.page.evaluate(() => performance.timeOrigin);
      const pressedAt = origin + (await clickAt(buyerChat!.page, sendButton(buyerChat!.page)));
      const [bubbleAt, topAt] = await Promise.all([seenAt(sellerChat!.page), seenAt(sellerInbox!.page)]);
      if (index < WARM_UP) continue;
      toBubble.push(bubbleAt - pressedAt);
      toTop.push(topAt - pressedAt);
    }

    const row = (label: string, values: number[]) => {
      const p95 = percentile(values, 0.95);
      const met = p95 <= TARGET_P95_MS ? 'yes' : 'no';
      return `| ${label} | ${Math.round(percentile(values, 0.5))} ms | ${Math.round(p95)} ms | ≤ ${TARGET_P95_MS} ms | ${met} |`;
    };
    return [
      `## Chat\n`,
      `${MEASURED} messages after ${WARM_UP} unmeasured; before each, a message in another conversation takes the top of the inbox.\n`,
      '| Figure | p50 | p95 | Target (p95) | Met |',
      '|---|---|---|---|---|',
      row('send pressed → bubble in the other browser’s open chat', toBubble),
      row('send pressed → row at the top of the other browser’s inbox', toTop),
    ].join('\n');
  } catch (error) {
    await Promise.all(phones.map((phone, index) => phone.keepEvidence(`bench-chat-${index}`)));
    throw error;
  } finally {
    await Promise.all(phones.map((phone) => phone.context.close()));
  }
}
