/*
 * Plays two moderation stories with several people at once: a report that travels from a buyer to
 * an administrator and back, and a block that stops a chat until it is lifted. Each story keeps
 * the first person's page open while a second phone acts inside a `withPhone` callback, so changes
 * made on one side can be watched on the other. Screens are checked through the interface, and the
 * rows behind them are read with the service client. Those reads happen once, without a retry, so
 * each one follows a wait for the screen that shows the step is done.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { screenVisited } from '../support/accessibility.ts';
import { insertAd } from '../support/ads.ts';
import { must } from '../support/backend.ts';
import { adCard, field, fieldWithPlaceholder, profileAction, signIn, text, waitForText } from '../support/app.ts';
import {
  bubble,
  inboxRow,
  messageInput,
  openConversation,
  sendChatMessage,
  storeMessage,
  withPhone,
} from '../support/chat.ts';
import { journey } from '../support/journey.ts';
import { createAdministrator, openAdminPanel, openArea } from '../support/moderation.ts';
import { createConfirmedUser } from '../support/users.ts';

const REPORT_SENT = 'Denúncia enviada. Obrigado por ajudares a manter a Zunfora segura.';
const REFUSED = 'Não é possível enviar mensagens a este utilizador.';

/** The shown button of that exact name (screens under the top one stay in the page, hidden). */
function button(page: Page, name: string | RegExp) {
  // A string has to match the whole accessible name, so 'Bloquear' does not also pick "Bloquear
  // utilizador". Playwright ignores `exact` for a RegExp, which brings its own anchors: /^Efetivar
  // Denúncia/ accepts a label that goes on after those words.
  return page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
}

/** One of the report sheet's reasons. */
function reason(page: Page, name: string) {
  return page.getByRole('radio', { name, exact: true });
}

/** Opens the chat header's "Mais opções" and picks one of its items. */
async function chatOption(page: Page, item: string): Promise<void> {
  await button(page, 'Mais opções').click();
  // The item is awaited first so that the accessibility check below runs on the open menu, not on
  // the page before it appears.
  await page.getByRole('menuitem', { name: item, exact: true }).waitFor();
  await screenVisited(page, 'Mais opções');
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

journey(
  'a buyer reports an ad as "Burla ou fraude"; an administrator resolves it; the buyer reads "Resolvida"',
  async (j) => {
    const { page: buyerPage, service } = j;
    const seller = await createConfirmedUser(j.stack, { prefix: 'vendedor' });
    const buyer = await createConfirmedUser(j.stack, { prefix: 'comprador' });
    const admin = await createAdministrator(j.stack, service);
    // Four random bytes give eight hex digits, so the search and the card lookups by title find
    // this run's ad and no other.
    const title = `Consola ${randomBytes(4).toString('hex')}`;
    const ad = await insertAd(service, seller.id, { title, price: 90 });

    await j.open();
    await signIn(buyerPage, buyer.email, buyer.password);
    await fieldWithPlaceholder(buyerPage, 'Pesquisar...').fill(title);
    await adCard(buyerPage, title, 90).click();
    await button(buyerPage, 'Denunciar anúncio').click();
    // The sheet in each of its states: asking for a reason, asking for the user's own words, thanking.
    await button(buyerPage, 'Enviar denúncia').click();
    // Sending without a reason keeps the sheet open and asks for one; nothing is filed yet, which
    // the single row read further down confirms.
    await waitForText(buyerPage, 'Escolhe o motivo da denúncia.');
    await screenVisited(buyerPage, 'Denunciar anúncio sem motivo');
    await reason(buyerPage, 'Outro motivo').click();
    await field(buyerPage, 'Descreve o motivo').waitFor();
    await screenVisited(buyerPage, 'Denunciar anúncio por outro motivo');
    // This replaces the "Outro motivo" chosen a moment ago. The stored Motivo below shows that the
    // last choice is the one filed.
    await reason(buyerPage, 'Burla ou fraude').click();
    await button(buyerPage, 'Enviar denúncia').click();
    await waitForText(buyerPage, REPORT_SENT);
    await screenVisited(buyerPage, 'Denúncia enviada');
    await button(buyerPage, 'Fechar').click();
    // The buyer was created for this journey, so filtering by their id must give exactly one row.
    // A second row would mean that the attempt without a reason had been stored too.
    const filed = must(
      'report',
      await service.from('Denuncia').select('ID_Denunciado, ID_Anuncio, Motivo, Estado').eq('ID_Denunciante', buyer.id),
    );
    assert.deepEqual(filed, [
      { ID_Denunciado: seller.id, ID_Anuncio: ad.ID_Anuncio, Motivo: 'Burla ou fraude', Estado: 'pendente' },
    ]);

    // The buyer watches the report while an administrator deals with it elsewhere.
    await profileAction(buyerPage, ['As minhas denúncias']);
    await buyerPage.getByRole('heading', { name: 'As minhas denúncias', exact: true }).waitFor();
    // The label is matched from end to end: ad title, reason, a part left open by `.+`, then the
    // state as the last word. The title holds only letters, a space and hex digits, so it needs no
    // escaping inside the pattern.
    await buyerPage
      .getByLabel(new RegExp(`^Anúncio: ${title}\\. Burla ou fraude\\. .+\\. Pendente$`))
      .filter({ visible: true })
      .waitFor();

    // The administrator works in a separate phone while the buyer's page stays on its list of
    // reports, ready to show the change of state.
    await withPhone(j.context.browser()!, j.stack.E2E_WEB_URL, 'safety-admin', async ({ page: desk }) => {
      await signIn(desk, admin.email, admin.password);
      await openAdminPanel(desk);
      await openArea(desk, 'Denúncias, Tratar denúncias de utilizadores', 'Denúncias');
      // The card of this report: the innermost box with the ad's title and a "Resolver" button.
      const resolve = desk.getByRole('button', { name: 'Resolver denúncia: Burla ou fraude', exact: true });
      // Nested boxes match in document order, outer before inner, so last() picks the innermost
      // div that still holds both the title and the button. The button alone would not do, since
      // any other report with the same reason has one of the same name.
      const card = desk
        .locator('div')
        .filter({ has: text(desk, title) })
        .filter({ has: resolve })
        .last();
      await card.getByRole('button', { name: 'Resolver denúncia: Burla ou fraude', exact: true }).click();
      await waitForText(desk, 'Gerir Denúncia');
      await button(desk, /^Efetivar Denúncia/).click();
      // The report is about an ad: the same step rejects the ad, with a reason its owner reads.
      await desk.getByRole('radio', { name: 'Imagem imprópria', exact: true }).click();
      await screenVisited(desk, 'Efetivar Denúncia com recusa');
      await button(desk, 'Recusar Anúncio').click();
      // The tab's name goes on after the bracket, so only its beginning is matched.
      await desk.getByRole('tab', { name: /^Resolvidas \(/ }).click();
      await waitForText(desk, title);
    });
    const [rejected] = must(
      'reported ad',
      await service.from('Anuncio').select('Estado, MotivoRecusa').eq('ID_Anuncio', ad.ID_Anuncio),
    );
    // The reason stored on the ad is the label of the radio picked in the panel, so resolving the
    // report and rejecting the ad went through together.
    assert.deepEqual(rejected, { Estado: 'Recusado', MotivoRecusa: 'Imagem imprópria' });

    // The buyer's open list shows the outcome by itself; the rejected ad is no longer theirs to open or name.
    await buyerPage
      .getByLabel(/^Anúncio: Anúncio indisponível\. Burla ou fraude\. .+\. Resolvida$/)
      .filter({ visible: true })
      .waitFor();
    await screenVisited(buyerPage, 'As minhas denúncias');
  },
);

journey('a person blocked in a chat has their next message refused, and sent again after "Desbloquear"', async (j) => {
  const { page: sellerPage, service } = j;
  const seller = await createConfirmedUser(j.stack, { prefix: 'bloqueia', name: 'Sara Vendedora' });
  const buyer = await createConfirmedUser(j.stack, { prefix: 'bloqueado', name: 'Bruno Insistente' });
  const ad = await insertAd(service, seller.id, { title: `Bicicleta ${randomBytes(4).toString('hex')}` });
  // The message is stored directly, so the conversation already exists when the seller looks for
  // it, without the buyer having opened the app.
  await storeMessage(service, { from: buyer.id, to: seller.id, adId: ad.ID_Anuncio, text: 'Olá, ainda tem?' });

  await j.open();
  await openConversation(sellerPage, seller, buyer.name);
  await chatOption(sellerPage, 'Bloquear utilizador');
  await waitForText(sellerPage, 'Bloquear utilizador?');
  await screenVisited(sellerPage, 'Bloquear utilizador?');
  await button(sellerPage, 'Bloquear').click();
  await waitForText(sellerPage, 'Bloqueaste Bruno Insistente. Não podem trocar mensagens nem propostas.');
  await screenVisited(sellerPage, 'Conversa com o outro bloqueado');
  // The input has to leave the page, not merely be disabled, while the earlier message stays
  // readable: a block stops new messages but keeps the history.
  await messageInput(sellerPage).waitFor({ state: 'detached' });
  await bubble(sellerPage, 'Olá, ainda tem?').waitFor();
  // The row has a direction: the seller is the one who blocks and the buyer the one blocked. The
  // seller is new, so the list holds just this entry.
  assert.deepEqual(
    must('block', await service.from('Bloqueio').select('ID_Bloqueado').eq('ID_Bloqueador', seller.id)),
    [{ ID_Bloqueado: buyer.id }],
  );

  // The buyer's phone opens while the block stands. The seller's page stays open next to it,
  // because the block is lifted from there before this callback ends.
  await withPhone(j.context.browser()!, j.stack.E2E_WEB_URL, 'safety-blocked', async (phone) => {
    const buyerPage = phone.page;
    await openConversation(buyerPage, buyer, seller.name);
    // The buyer's chat still offers an input at this point; the block only shows itself once a
    // message is sent.
    await sendChatMessage(buyerPage, 'Então, responde?');
    // The refusal takes the input's place, in the database's words.
    await text(buyerPage, REFUSED).waitFor();
    await messageInput(buyerPage).waitFor({ state: 'detached' });
    await screenVisited(buyerPage, 'Conversa recusada');
    // Waiting for 'detached' passes at once if no bubble is there, and otherwise waits until a
    // bubble drawn for the refused message is gone.
    await bubble(buyerPage, 'Então, responde?').waitFor({ state: 'detached' });
    // The search is by text alone, so it must come before the same words are sent again below,
    // when a row would rightly exist.
    const refused = must(
      'refused message',
      await service.from('Mensagem').select('ID_Mensagem').eq('Conteudo', 'Então, responde?'),
    );
    assert.deepEqual(refused, []);

    await button(sellerPage, 'Desbloquear').click();
    // The returned input is awaited before the table is read, as the read is not repeated if the
    // row is still there.
    await messageInput(sellerPage).waitFor();
    // The input is back once the block is gone.
    assert.deepEqual(
      must('blocks', await service.from('Bloqueio').select('ID_Bloqueado').eq('ID_Bloqueador', seller.id)),
      [],
    );
    // Opened again, the buyer's chat offers the input once more.
    await button(buyerPage, 'Voltar').click();
    // The open chat is left and entered again from the inbox, because this journey expects the
    // input back on opening, not in the chat that was refused.
    await inboxRow(buyerPage, seller.name).click();
    await messageInput(buyerPage).waitFor();
    await sendChatMessage(buyerPage, 'Então, responde?');
    // The seller's page is not reloaded, so the message has to reach the open chat by itself.
    await bubble(sellerPage, 'Então, responde?').waitFor();
  });
});
