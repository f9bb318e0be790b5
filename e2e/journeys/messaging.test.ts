/*
 * Drives the chat between a buyer and a seller in two journeys. In the first, two signed-in pages
 * stay open side by side, and what one person does is awaited on the other's page, from the unread
 * badge to the code that closes the sale. The second uses a single page and the keyboard, on
 * messages stored beforehand. Both compare the screen with the `Mensagem` table, and the first
 * also reads the ad and the seller's profile. Changes that arrive late are polled for, so the
 * order of the steps matters: each wait proves the state that the next action needs.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { insertAd } from '../support/ads.ts';
import { must } from '../support/backend.ts';
import { adCard, field, fieldWithPlaceholder, openTab, signIn, text, waitForText, signInUrl } from '../support/app.ts';
import {
  bubble,
  inboxRow,
  messageInput,
  openConversation,
  sendChatMessage,
  shownPin,
  storeMessage,
  unreadBadge,
  withPhone,
} from '../support/chat.ts';
import { screenVisited } from '../support/accessibility.ts';
import { journey } from '../support/journey.ts';
import { assertFocusRing, hasFocus, tabTo } from '../support/keyboard.ts';
import { createConfirmedUser } from '../support/users.ts';
import { eventually } from '../support/wait.ts';

/**
 * Only visible matches count, so a button of the same name on a screen kept hidden in the page is
 * left out. The name must match in full.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** Drags a bubble sideways with the mouse, as a finger swipes it on a phone. */
async function swipe(page: Page, message: string, dx: number): Promise<void> {
  // A bubble that is not visible has no box, and the assertion below then names the message
  // instead of failing on a null.
  const box = await bubble(page, message).boundingBox();
  assert.ok(box, `a bubble "${message}"`);
  const y = box.y + box.height / 2;
  // The drag starts 10 pixels inside the left edge, at mid-height, so the press lands on the
  // bubble itself.
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  // The way is split into ten moves, 9 pixels each for a `dx` of 90, so the page sees a drag in
  // progress and not a single jump.
  await page.mouse.move(box.x + 10 + dx, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * Waits until the badge reads `expected`; null means that there is none. Polled because the count
 * changes some time after the message is sent or read.
 */
async function badgeBecomes(page: Page, expected: string | null): Promise<void> {
  await eventually(async () => assert.equal(await unreadBadge(page), expected));
}

journey('a buyer and a seller talk about an ad live and close its sale with the buyer’s code', async (j) => {
  const { page: buyer, service } = j;
  const seller = await createConfirmedUser(j.stack, { prefix: 'vendedora', name: 'Vera Vendedora' });
  const client = await createConfirmedUser(j.stack, { prefix: 'comprador', name: 'Carlos Comprador' });
  // Searched for by its tag alone: a search lists ads sharing any one word, and other journeys sell lamps too.
  const tag = randomBytes(4).toString('hex');
  const title = `Candeeiro ${tag}`;
  const ad = await insertAd(service, seller.id, { title, price: 35 });

  // The seller gets a page of their own in the same browser, and the rest of the journey runs
  // inside this callback, so both people stay signed in at once.
  await withPhone(j.context.browser()!, j.stack.E2E_WEB_URL, 'messaging-seller', async (sellerPhone) => {
    const sellerPage = sellerPhone.page;
    await signIn(sellerPage, seller.email, seller.password);

    await j.open();
    await signIn(buyer, client.email, client.password);
    await fieldWithPlaceholder(buyer, 'Pesquisar...').fill(title);
    await adCard(buyer, title, 35).click();
    await button(buyer, 'Contactar vendedor').waitFor();
    await screenVisited(buyer, 'Detalhes do anúncio');
    await button(buyer, 'Contactar vendedor').click();
    await waitForText(buyer, 'Vera Vendedora');
    await screenVisited(buyer, 'Conversa nova');

    await sendChatMessage(buyer, 'Olá! Ainda está disponível?');
    await bubble(buyer, 'Olá! Ainda está disponível?').waitFor();
    // Awaited before the second message goes out, so the badge is seen to count 1 and then 2, on a
    // page that nobody reloads.
    await badgeBecomes(sellerPage, '1');
    await sendChatMessage(buyer, 'Posso ir buscar hoje.');
    await badgeBecomes(sellerPage, '2');

    await openTab(sellerPage, 'Mensagens');
    const row = inboxRow(sellerPage, 'Carlos Comprador');
    // The label has to end with the latest message followed by the unread count, here "Posso ir
    // buscar hoje., 2 por ler". It is polled because the row can be drawn before its latest state
    // has arrived.
    await eventually(async () =>
      assert.match((await row.getAttribute('aria-label')) ?? '', /Posso ir buscar hoje\., 2 por ler$/),
    );
    await screenVisited(sellerPage, 'Mensagens');
    await row.click();
    await bubble(sellerPage, 'Olá! Ainda está disponível?').waitFor();
    await bubble(sellerPage, 'Posso ir buscar hoje.').waitFor();
    // Opening the conversation reads both messages, which takes the badge away.
    await badgeBecomes(sellerPage, null);
    await screenVisited(sellerPage, 'Conversa');

    // The seller answers the second message: swiped to the right, then sent with Enter.
    await swipe(sellerPage, 'Posso ir buscar hoje.', 90);
    await waitForText(sellerPage, 'A responder a Carlos Comprador');
    await screenVisited(sellerPage, 'Conversa a responder');
    await messageInput(sellerPage).fill('Sim, está. Venha às 18h.');
    await messageInput(sellerPage).press('Enter');
    await bubble(buyer, 'Sim, está. Venha às 18h.').waitFor();
    // The text is now on the buyer's page twice: in the buyer's own message and quoted in the
    // answer. `nth` counts from zero, so index 1 waits for the second of them.
    await bubble(buyer, 'Posso ir buscar hoje.').nth(1).waitFor();
    // Read as it arrives, since the seller has the conversation open: the badge stays away.
    await sendChatMessage(buyer, 'Combinado!');
    await bubble(sellerPage, 'Combinado!').waitFor();
    // The table is asked before the badge: the badge was already gone, so on its own it could pass
    // before the new message had been counted.
    await eventually(async () => {
      const unread = must(
        'unread',
        await service.from('Mensagem').select('ID_Mensagem').eq('ID_Destinatario', seller.id).eq('Lida', false),
      );
      assert.equal(unread.length, 0);
    });
    await badgeBecomes(sellerPage, null);

    await button(buyer, 'Criar proposta de venda').click();
    await waitForText(buyer, 'Mostra este código ao vendedor');
    const code = await shownPin(buyer);
    // Four digits of which the first is not zero, so from 1000 to 9999.
    assert.match(code, /^[1-9]\d{3}$/);
    await waitForText(buyer, 'A aguardar confirmação via PIN pelo vendedor…');
    await screenVisited(buyer, 'Proposta com PIN');

    await waitForText(sellerPage, 'Entrega o artigo só depois de confirmares com o código do comprador.');
    await screenVisited(sellerPage, 'Proposta a confirmar');
    // The code is taken from the buyer's screen and typed on the seller's, the way the two would
    // pass it on in person.
    await field(sellerPage, 'PIN').fill(code);
    await button(sellerPage, 'Confirmar com PIN').click();
    // This button shows that the seller's half is done. The sale is concluded only after the buyer
    // confirms the receipt below.
    await button(sellerPage, 'Cancelar Confirmação').waitFor();
    await screenVisited(sellerPage, 'Proposta confirmada pelo vendedor');

    await button(buyer, 'Confirmar Receção').click();
    await waitForText(buyer, 'Venda concluída com sucesso!');
    await waitForText(sellerPage, 'Transação Concluída');
    await screenVisited(sellerPage, 'Transação Concluída');
    // Nobody leaves the chat: both keep the concluded sale, and the single article takes no new proposal.
    await waitForText(buyer, 'Transação Concluída');
    await messageInput(buyer).waitFor();
    // `count` answers at once without waiting, so the two waits above must come first: they make
    // sure the chat has been redrawn after the sale.
    assert.equal(await button(buyer, 'Criar proposta de venda').count(), 0);
    await screenVisited(buyer, 'Conversa após a venda');

    const [sold] = must('ad', await service.from('Anuncio').select('Estado').eq('ID_Anuncio', ad.ID_Anuncio));
    assert.deepEqual(sold, { Estado: 'Vendido' });
    const [profile] = must(
      'seller',
      await service.from('Utilizador').select('VendasConcluidas').eq('ID_Utilizador', seller.id),
    );
    // The seller was created for this journey, so this sale is the first one counted.
    assert.deepEqual(profile, { VendasConcluidas: 1 });

    const visit = await j.context.newPage();
    await visit.goto(signInUrl(j.stack.E2E_WEB_URL));
    await fieldWithPlaceholder(visit, 'Pesquisar...').fill(tag);
    // Waiting for the empty result comes first: a count taken while the search is still running
    // would be zero as well and prove nothing.
    await waitForText(visit, 'Nenhum resultado encontrado.');
    assert.equal(await text(visit, title).count(), 0);
  });
});

// Two stored messages give the buyer one of their own and one of the seller's to act on, since the
// menu offers different items for each.
journey(
  'with the keyboard alone a buyer answers, likes and deletes messages through their menu, and opens the chat options',
  async (j) => {
    const { page, service } = j;
    const seller = await createConfirmedUser(j.stack, { prefix: 'teclas-vendedora', name: 'Teresa Teclas' });
    const client = await createConfirmedUser(j.stack, { prefix: 'teclas-comprador', name: 'Tiago Teclas' });
    const ad = await insertAd(service, seller.id, { title: `Cadeira ${randomBytes(4).toString('hex')}` });
    // Stored before the seller's question, so it is the buyer's oldest message and stays at index
    // 0 of `sent()`.
    await storeMessage(service, { from: client.id, to: seller.id, adId: ad.ID_Anuncio, text: 'Enganei-me no preço.' });
    await storeMessage(service, { from: seller.id, to: client.id, adId: ad.ID_Anuncio, text: 'Quanto oferece?' });
    // Reads the table anew at each call, so it can be polled. Oldest first: `at(-1)` is the
    // message just sent.
    const sent = async () =>
      must(
        'messages',
        await service
          .from('Mensagem')
          .select('Conteudo, IsDeleted')
          .eq('ID_Remetente', client.id)
          .order('DataHora', { ascending: true }),
      );

    await j.open();
    await openConversation(page, client, seller.name);
    // Anchored at the start but not at the end: the name may go on after the text, while a message
    // that quotes these words further along does not match.
    const theirs = page.getByRole('button', { name: /^Quanto oferece\?/ }).filter({ visible: true });
    const mine = page.getByRole('button', { name: /^Enganei-me no preço\./ }).filter({ visible: true });
    const item = (name: string) => page.getByRole('menuitem', { name, exact: true });
    // Gives the labels in page order, so the comparisons below check the order of the items as
    // well as which ones are offered.
    const menuItems = () => page.getByRole('menuitem').evaluateAll((items) => items.map((node) => node.ariaLabel));
    /** Enter on a message opens its menu, whose first item takes the focus. */
    const openMenuOf = async (message: typeof theirs) => {
      await tabTo(page, message);
      await assertFocusRing(page);
      await page.keyboard.press('Enter');
      await eventually(async () => assert.ok(await hasFocus(item('Responder')), 'the menu took the focus'));
    };

    await openMenuOf(theirs);
    assert.deepEqual(await menuItems(), ['Responder', 'Gosto']);
    await screenVisited(page, 'Ações da mensagem');
    // The focus is on the first item, "Responder", so Enter picks it.
    await page.keyboard.press('Enter');
    await waitForText(page, `A responder a ${seller.name}`);
    // Awaited before typing: the keys would otherwise go to whatever still held the focus.
    await eventually(async () => assert.ok(await hasFocus(messageInput(page)), 'the answer is typed next'));
    await page.keyboard.type('Dou 20 euros.');
    await page.keyboard.press('Enter');
    // The answer is stored as a single text: a line quoting the message, an empty line, then the
    // words typed.
    await eventually(async () =>
      assert.deepEqual((await sent()).at(-1), {
        Conteudo: '> Em resposta a: "Quanto oferece?"\n\nDou 20 euros.',
        IsDeleted: false,
      }),
    );

    await openMenuOf(theirs);
    await page.keyboard.press('Tab');
    assert.ok(await hasFocus(item('Gosto')), 'the second item is the like');
    await page.keyboard.press('Enter');
    await page.getByRole('img', { name: 'Gosto', exact: true }).waitFor();
    // The like is stored, for the seller to see.
    await eventually(async () =>
      assert.deepEqual(
        must('liked', await service.from('Mensagem').select('IsLiked').eq('Conteudo', 'Quanto oferece?')),
        [{ IsLiked: true }],
      ),
    );

    // Escape closes the menu and gives the focus back to the message.
    await openMenuOf(theirs);
    await page.keyboard.press('Escape');
    await item('Responder').waitFor({ state: 'detached' });
    await eventually(async () => assert.ok(await hasFocus(theirs), 'the focus is back on the message'));

    // One's own message takes no like: only the recipient likes.
    await openMenuOf(mine);
    // The seller's message offered "Gosto" in the second place; here that place belongs to
    // "Apagar".
    assert.deepEqual(await menuItems(), ['Responder', 'Apagar']);
    await page.keyboard.press('Tab');
    assert.ok(await hasFocus(item('Apagar')), 'the second item deletes');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Esta mensagem foi apagada');
    await eventually(async () => assert.ok(await hasFocus(messageInput(page)), 'the focus goes on to the input'));
    // Deleting only marks the row: the text is still stored, and `IsDeleted` turns true.
    await eventually(async () =>
      assert.deepEqual((await sent())[0], { Conteudo: 'Enganei-me no preço.', IsDeleted: true }),
    );

    const options = button(page, 'Mais opções');
    await tabTo(page, options);
    await page.keyboard.press('Enter');
    await eventually(async () => assert.ok(await hasFocus(item('Denunciar utilizador')), 'the options took the focus'));
    await screenVisited(page, 'Mais opções');
    await page.keyboard.press('Escape');
    await item('Denunciar utilizador').waitFor({ state: 'detached' });
    // The focus must return to the button that opened the menu, so that a keyboard user goes on
    // from the same place.
    await eventually(async () => assert.ok(await hasFocus(options), 'the focus is back on "Mais opções"'));
  },
);
