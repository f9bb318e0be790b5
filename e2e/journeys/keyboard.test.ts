/*
 * Walks a buyer through signing in, searching, filtering, starring an ad and writing to its seller
 * with key presses alone; no step clicks. Each part follows the same path: move the focus to a
 * control, press a key, then wait for what the screen or the table shows as a result. The keys go
 * to whatever holds the focus, so every wait has to come before the next press. The seller, the
 * buyer and the ad are created first, straight through the backend, which leaves the buyer with no
 * earlier favourites or messages.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { screenVisited } from '../support/accessibility.ts';
import { insertAd } from '../support/ads.ts';
import { must } from '../support/backend.ts';
import { adCard, field, signInButton, text, waitForFeed, waitForTabs, waitForText } from '../support/app.ts';
import { bubble, messageInput } from '../support/chat.ts';
import { journey } from '../support/journey.ts';
import { assertFocusRing, focusInDialog, hasFocus, tabTo } from '../support/keyboard.ts';
import { createConfirmedUser } from '../support/users.ts';
import { eventually } from '../support/wait.ts';

journey(
  'with the keyboard alone a buyer signs in, searches, opens an ad, stars it, uses the filter sheet and writes to the seller',
  async (j) => {
    const { page, service } = j;
    const seller = await createConfirmedUser(j.stack, { prefix: 'teclas-vende', name: 'Vera Teclas' });
    const buyer = await createConfirmedUser(j.stack, { prefix: 'teclas-compra' });
    const tag = randomBytes(4).toString('hex');
    const title = `Teclado mecânico ${tag}`;
    const ad = await insertAd(service, seller.id, { title, price: 55 });

    await j.open();
    await signInButton(page).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-PT');
    assert.equal(await page.title(), 'Iniciar Sessão · Zunfora');
    await screenVisited(page, 'Iniciar Sessão');
    await tabTo(page, field(page, 'Campo de email'));
    await assertFocusRing(page);
    await page.keyboard.type(buyer.email);
    await page.keyboard.press('Tab');
    // One press of Tab instead of `tabTo`: this pins the order of the two fields, where `tabTo`
    // only asks that a control can be reached.
    assert.ok(await hasFocus(field(page, 'Campo de palavra-passe')), 'the password comes right after the e-mail');
    await page.keyboard.type(buyer.password);
    await tabTo(page, signInButton(page));
    await assertFocusRing(page);
    await page.keyboard.press('Enter');
    await waitForTabs(page);
    await waitForFeed(page);
    await screenVisited(page, 'Início');

    await tabTo(page, field(page, 'Pesquisar anúncios'));
    // The tag is eight random hex digits found in this ad's title, so the search does not depend
    // on what other ads are called.
    await page.keyboard.type(tag);
    const card = adCard(page, title, 55);
    await card.waitFor();

    // The filter sheet takes the focus, keeps it while open, closes on Escape and gives it back.
    const filterButton = page.getByRole('button', { name: 'Filtrar anúncios', exact: true });
    await tabTo(page, filterButton);
    await page.keyboard.press('Enter');
    await waitForText(page, 'Filtrar e Ordenar');
    await eventually(async () => assert.ok(await focusInDialog(page), 'the sheet took the focus'));
    await screenVisited(page, 'Filtrar e Ordenar');
    // Every fifth press goes backwards: presses 5, 10, 15 and 20 are Shift+Tab and the other 16
    // are Tab, a net 12 steps forward. Both directions are tried, and the focus is checked after
    // each press, so leaving the sheet even for one step fails.
    for (let press = 1; press <= 20; press++) {
      await page.keyboard.press(press % 5 === 0 ? 'Shift+Tab' : 'Tab');
      assert.ok(await focusInDialog(page), `the focus is still in the sheet after ${press} presses`);
    }
    await page.keyboard.press('Escape');
    await text(page, 'Filtrar e Ordenar').waitFor({ state: 'hidden' });
    await eventually(async () => assert.ok(await hasFocus(filterButton), 'the focus is back on the filter button'));

    await tabTo(page, card);
    await assertFocusRing(page);
    await page.keyboard.press('Enter');
    const star = page.getByRole('button', { name: 'Adicionar aos favoritos', exact: true });
    await star.waitFor();
    await screenVisited(page, 'Detalhes do anúncio');
    await tabTo(page, star);
    await page.keyboard.press('Enter');
    // The same control changes its name once the ad is starred, so `star` no longer matches it
    // from here on.
    await page.getByRole('button', { name: 'Remover dos favoritos', exact: true }).waitFor();
    await eventually(async () => {
      const favourites = must(
        'favourite',
        await service.from('Favorito').select('ID_Anuncio').eq('ID_Utilizador', buyer.id),
      );
      // The whole list is compared, so a second row for the same buyer would fail too.
      assert.deepEqual(favourites, [{ ID_Anuncio: ad.ID_Anuncio }]);
    });

    await tabTo(page, page.getByRole('button', { name: 'Contactar vendedor', exact: true }));
    await page.keyboard.press('Enter');
    await waitForText(page, 'Vera Teclas');
    await screenVisited(page, 'Conversa nova');
    await tabTo(page, messageInput(page));
    await page.keyboard.type('Olá! Aceita 50 euros?');
    await page.keyboard.press('Enter');
    await bubble(page, 'Olá! Aceita 50 euros?').waitFor();
    await eventually(async () => {
      const sent = must(
        'message',
        await service.from('Mensagem').select('Conteudo, ID_Destinatario').eq('ID_Remetente', buyer.id),
      );
      // Exactly one message, addressed to the seller: an Enter that sent it twice would fail here.
      assert.deepEqual(sent, [{ Conteudo: 'Olá! Aceita 50 euros?', ID_Destinatario: seller.id }]);
    });
  },
);
