/*
 * Checks how the app behaves as a website: addresses, history, reloads, shared links, a wide
 * window, and a build that takes its backend from a configuration loaded at run time. Most
 * journeys insert ads under a randomly tagged word and open a search for it, so ads from elsewhere
 * on the same backend stay out of the results. Visitors without an account get a browser context
 * of their own, closed after use. The last two journeys vary the configuration around a build,
 * first with two working backends and then with settings left out.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Browser, Locator, Page } from 'playwright-core';
import { startTestBackend, serviceClient } from '../../backend/test/support/harness.ts';
import { appConfigFor, serveStatic } from '../../scripts/lib/static-server.ts';
import { currentWebBuild } from '../../scripts/lib/web-build.ts';
import { formatPrice } from '../../app/src/core/format.ts';
import { insertAd } from '../support/ads.ts';
import { adCard, signIn, submitSignIn, text, waitForTabs, waitForText } from '../support/app.ts';
import { screenVisited } from '../support/accessibility.ts';
import { newPhoneContext } from '../support/browser.ts';
import { bubble, messageInput, sendChatMessage } from '../support/chat.ts';
import { journey } from '../support/journey.ts';
import { createConfirmedUser } from '../support/users.ts';
import { eventually } from '../support/wait.ts';

/**
 * Adds eight hex digits from four random bytes, for example "Mesa 3fa91c07", so a search for the
 * result matches only the ads of the journey that made it.
 */
const tagged = (words: string) => `${words} ${randomBytes(4).toString('hex')}`;

function button(page: Page, name: string): Locator {
  // Screens lower in the stack can stay in the page while hidden. Without the visibility filter
  // one name could match twice, and Playwright refuses to click a locator that matches more than
  // one element.
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The path and query the address bar shows. */
const shownAddress = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** How far the list that holds `inside` is scrolled. */
function scrollOfListAround(inside: Locator): Promise<number> {
  // The function runs inside the page and climbs from the node itself to the first element whose
  // content is taller than its box and whose overflow is not plainly visible. The extra pixel
  // keeps a rounding difference from passing for a scrollable list.
  return inside.evaluate((node) => {
    for (let element: HTMLElement | null = node as HTMLElement; element; element = element.parentElement) {
      if (element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible') {
        return element.scrollTop;
      }
    }
    // Minus one means that no scrolling ancestor was found, which stays distinct from 0, a list at
    // its top.
    return -1;
  });
}

/** A phone page of its own, without an account, as someone who was sent a link has. */
async function withGuestPhone<T>(browser: Browser, work: (page: Page) => Promise<T>): Promise<T> {
  const context = await newPhoneContext(browser);
  try {
    // The await matters: returning the bare promise would let the finally block close the context
    // while `work` is still using the page.
    return await work(await context.newPage());
  } finally {
    await context.close();
  }
}

journey('Back and Forward move through feed, ad and profile; the feed keeps its scroll position', async (j) => {
  const { page, service } = j;
  const seller = await createConfirmedUser(j.stack, { prefix: 'historia', name: 'Hélio Histórico' });
  const word = tagged('Lanterna');
  // Twelve ads of one search: more than a phone's screen holds.
  for (let n = 1; n <= 12; n++) await insertAd(service, seller.id, { title: `${word} ${n}`, price: n });

  await j.open(`/?q=${encodeURIComponent(word)}`);
  // The newest first: the fifth card, below the first screenful.
  const deep = adCard(page, `${word} 8`, 8);
  // The ads went in one after another, so newest first gives 12, 11, 10, 9 and then 8, the fifth
  // card.
  await deep.waitFor();
  await screenVisited(page, 'Início (visitante)');
  await deep.scrollIntoViewIfNeeded();
  const scrolled = await scrollOfListAround(deep);
  // A clearly scrolled feed is required here; otherwise the comparison after going back could hold
  // as 0 equal to 0 and prove nothing.
  assert.ok(scrolled > 100, `the feed scrolled (${scrolled})`);
  // The address is taken from the bar, not built again, so the later comparison does not depend on
  // how the app writes its query.
  const feedAddress = shownAddress(page);

  await deep.click();
  await waitForText(page, 'Descrição');
  await screenVisited(page, 'Detalhes (visitante)');
  assert.match(shownAddress(page), /^\/anuncios\/\d+$/);
  const adAddress = shownAddress(page);
  await button(page, 'Ver Perfil').click();
  await waitForText(page, 'Hélio Histórico');
  await screenVisited(page, 'Perfil Público (visitante)');
  assert.match(shownAddress(page), new RegExp(`^/perfil/${seller.id}$`));

  await page.goBack();
  // The address can lag behind the history step, so the check is repeated until it holds instead
  // of being made once.
  await eventually(async () => assert.equal(shownAddress(page), adAddress));
  await waitForText(page, 'Descrição');
  await page.goBack();
  await eventually(async () => assert.equal(shownAddress(page), feedAddress));
  await deep.waitFor();
  // The position must be exactly the one measured before the ad was opened. It is read once, after
  // the card is back.
  assert.equal(await scrollOfListAround(deep), scrolled);

  // Two steps back leave two entries ahead, the ad and then the profile. They last only as long as
  // nothing new is opened from the feed in between.
  await page.goForward();
  await eventually(async () => assert.equal(shownAddress(page), adAddress));
  await page.goForward();
  await eventually(async () => assert.equal(shownAddress(page), `/perfil/${seller.id}`));
  await waitForText(page, 'Hélio Histórico');
});

journey('a search address restores its results, also after a reload', async (j) => {
  const { page, service } = j;
  const seller = await createConfirmedUser(j.stack, { prefix: 'pesquisa' });
  const word = tagged('Bicicleta');
  // Both ads share the searched word and differ in category, so the second one can only be missing
  // because of `categoria` in the address.
  await insertAd(service, seller.id, { title: `${word} de estrada`, price: 120, category: 'Desporto' });
  await insertAd(service, seller.id, { title: `${word} de criança`, price: 40, category: 'Brinquedos' });

  await j.open(`/?q=${encodeURIComponent(word)}&categoria=Desporto`);
  await adCard(page, `${word} de estrada`, 120).waitFor();
  // count() answers immediately, so it is meaningful only after the matching card has appeared;
  // before that, both counts would be 0. The same order is kept after the reload.
  assert.equal(await adCard(page, `${word} de criança`, 40).count(), 0);
  await page.reload();
  await adCard(page, `${word} de estrada`, 120).waitFor();
  assert.equal(await adCard(page, `${word} de criança`, 40).count(), 0);
  // The filter button says a category is chosen.
  await page.getByRole('button', { name: 'Filtrar anúncios' }).click();
  await waitForText(page, 'Filtrar e Ordenar');
});

journey(
  'a shared ad address opens without an account, and contacting the seller returns there after sign-in',
  async (j) => {
    const { service } = j;
    const seller = await createConfirmedUser(j.stack, { prefix: 'partilha' });
    const buyer = await createConfirmedUser(j.stack, { prefix: 'amigo' });
    const title = tagged('Guitarra');
    const ad = await insertAd(service, seller.id, { title, price: 90 });
    // The expected link is built from the ad's id. It serves twice: the copied text must equal it,
    // and the guest opens it.
    const address = new URL(`/anuncios/${ad.ID_Anuncio}`, j.stack.E2E_WEB_URL).toString();

    // The seller copies the link from the ad's page.
    await j.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await j.open();
    await signIn(j.page, seller.email, seller.password);
    await j.page.goto(address);
    await button(j.page, 'Partilhar').click();
    await waitForText(j.page, 'Ligação copiada');
    // Reading the clipboard from inside the page relies on the permissions granted above, before
    // the app was opened.
    assert.equal(await j.page.evaluate(() => navigator.clipboard.readText()), address);

    // The guest's context shares no session with the seller's page, so the ad really is opened
    // signed out.
    await withGuestPhone(j.context.browser()!, async (guest) => {
      await guest.goto(address);
      await waitForText(guest, title);
      await waitForText(guest, formatPrice(90));
      await button(guest, 'Contactar vendedor').click();
      await waitForText(guest, 'Inicia sessão para contactares o vendedor.');
      await screenVisited(guest, 'Iniciar Sessão (motivo)');
      // Only the path is compared, so a query that the sign-in address may carry does not matter.
      assert.equal(new URL(guest.url()).pathname, '/entrar');
      await submitSignIn(guest, buyer.email, buyer.password);
      await eventually(async () => assert.equal(new URL(guest.url()).pathname, `/anuncios/${ad.ID_Anuncio}`));
      await waitForText(guest, title);
      // Signing in leads back to the ad and not on into the chat, so the button is pressed a
      // second time, now with a session.
      await button(guest, 'Contactar vendedor').click();
      await messageInput(guest).waitFor();
    });
  },
);

journey('a reload inside a chat stays in the chat, with its messages', async (j) => {
  const { page, service } = j;
  const seller = await createConfirmedUser(j.stack, { prefix: 'recarga', name: 'Rita Recarga' });
  const buyer = await createConfirmedUser(j.stack, { prefix: 'recarregador' });
  const title = tagged('Cadeira');
  const ad = await insertAd(service, seller.id, { title, price: 25 });

  await j.open(`/anuncios/${ad.ID_Anuncio}`);
  await button(page, 'Contactar vendedor').click();
  await submitSignIn(page, buyer.email, buyer.password);
  // The tabs are awaited before the button is pressed again, so the second press happens after the
  // sign-in form has given way to the app.
  await waitForTabs(page);
  await button(page, 'Contactar vendedor').click();
  await sendChatMessage(page, 'Ainda está disponível?');
  const chatAddress = new URL(page.url()).pathname;
  // A chat's address names the ad and then the other person, which for the buyer is the seller.
  assert.equal(chatAddress, `/conversas/${ad.ID_Anuncio}/${seller.id}`);

  await page.reload();
  await bubble(page, 'Ainda está disponível?').waitFor();
  assert.equal(new URL(page.url()).pathname, chatAddress);
  await waitForText(page, title);
  // The name may stand in more than one place on the screen, and waiting on several matches would
  // fail, so the first is enough.
  await text(page, 'Rita Recarga').first().waitFor();
});

journey('on a 1280-wide window the feed shows at least three cards across', async (j) => {
  const { page, service } = j;
  const seller = await createConfirmedUser(j.stack, { prefix: 'largo' });
  const word = tagged('Mesa');
  for (let n = 1; n <= 4; n++) await insertAd(service, seller.id, { title: `${word} ${n}`, price: 50 + n });

  // The size is set before the app opens, so the feed is laid out wide from the start and not
  // resized from a phone's layout.
  await page.setViewportSize({ width: 1280, height: 800 });
  await j.open(`/?q=${encodeURIComponent(word)}`);
  await adCard(page, `${word} 1`, 51).waitFor();
  await screenVisited(page, 'Início (ecrã largo)');
  const tops = await Promise.all(
    [1, 2, 3, 4].map(async (n) => (await adCard(page, `${word} ${n}`, 50 + n).boundingBox())!),
  );
  // Cards count as one row when their tops lie less than 2 pixels from that of card 1, so 300 and
  // 300.5 belong together while a card one row away does not.
  const firstRow = tops.filter((box) => Math.abs(box.y - tops[0]!.y) < 2);
  assert.ok(firstRow.length >= 3, `${firstRow.length} cards in the first row`);
  // Three cards of 420 would already take 1260 of the 1280 pixels, so the limit catches cards
  // stretched across the window.
  for (const box of firstRow) assert.ok(box.width < 420, `a card ${box.width} wide`);
});

journey('one web build serves two backends, each told by its own configuration', async (j) => {
  const build = await currentWebBuild();
  const other = await startTestBackend({ seed: 'none' });
  // Port 0 lets the system choose free ports, so the two servers cannot collide with each other or
  // with the journey's own.
  const servers = await Promise.all([serveStatic('127.0.0.1', 0), serveStatic('127.0.0.1', 0)]);
  try {
    // The position in this list ties everything together: backend 0 is the journey's own and 1 the
    // new one, and servers, titles and prices follow the same order.
    const backends = [
      { url: j.stack.E2E_API_URL, anonKey: j.stack.E2E_ANON_KEY, service: j.service },
      { url: other.url, anonKey: other.anonKey, service: serviceClient(other) },
    ];
    const titles: string[] = [];
    for (const [index, backend] of backends.entries()) {
      // Both servers receive the same build object; only the configuration beside it differs.
      servers[index]!.serve(build, appConfigFor(backend));
      // These take the shape of the stack's own addresses, so the helper creates each owner in the
      // backend that will hold their ad. The service key must come from that same backend.
      const addresses = {
        E2E_API_URL: backend.url,
        E2E_ANON_KEY: backend.anonKey,
        E2E_SERVICE_KEY: index ? other.serviceRoleKey : j.stack.E2E_SERVICE_KEY,
        E2E_WEB_URL: servers[index]!.url,
      };
      const owner = await createConfirmedUser(addresses, { prefix: `servido${index}` });
      // Words of their own, so neither search finds the other's ad.
      const title = tagged(['Harpa', 'Tambor'][index]!);
      await insertAd(backend.service, owner.id, { title, price: 30 + index });
      titles.push(title);
    }
    // Each server is asked for its own ad and then for the other's: `1 - index` turns 0 into 1 and
    // 1 into 0. Finding the own ad first shows that the empty result is not just a backend that
    // answers nothing.
    for (const [index, server] of servers.entries()) {
      await withGuestPhone(j.context.browser()!, async (guest) => {
        await guest.goto(`${server.url}/?q=${encodeURIComponent(titles[index]!)}`);
        await adCard(guest, titles[index]!, 30 + index).waitFor();
        await guest.goto(`${server.url}/?q=${encodeURIComponent(titles[1 - index]!)}`);
        await waitForText(guest, 'Nenhum resultado encontrado.');
      });
    }
  } finally {
    // Only what this journey started is shut down; the backend it was given is left running.
    await Promise.all(servers.map((server) => server.close()));
    await other.stop();
  }
});

journey('a build served without its backend says what is missing instead of starting', async (j) => {
  const served = [
    // A static host that wrote no config.js: the build knows no backend of its own.
    { body: null, missing: 'EXPO_PUBLIC_SUPABASE_URL, EXPO_PUBLIC_SUPABASE_ANON_KEY' },
    {
      body: `globalThis.__ZUNFORA_CONFIG__ = ${JSON.stringify({ supabaseUrl: j.stack.E2E_API_URL })};`,
      missing: 'supabaseAnonKey (config.js)',
    },
  ];
  for (const { body, missing } of served) {
    await withGuestPhone(j.context.browser()!, async (guest) => {
      // The interception is set before the page is opened, since the configuration loads with it.
      // Only config.js is replaced, and only for this guest; the rest of the build still comes
      // from the real server.
      await guest.route('**/config.js', (route) =>
        body === null
          ? route.fulfill({ status: 404, body: 'Not found\n' })
          : route.fulfill({ contentType: 'text/javascript', body }),
      );
      // An ad's address is used on purpose: the message has to take the place of an inner screen
      // too, not only of the start page.
      await guest.goto(`${j.stack.E2E_WEB_URL}/anuncios/1`);
      await waitForText(guest, 'A Zunfora não está configurada');
      await waitForText(guest, `Falta o endereço do servidor ou a sua chave pública: ${missing}.`);
      await screenVisited(guest, 'Sem servidor');
    });
  }
});
