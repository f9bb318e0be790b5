import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { insertAd } from '../support/ads.ts';
import { field, openTab, text, waitForText } from '../support/app.ts';
import { openConversation, shownPin, storeMessage, withPhone } from '../support/chat.ts';
import { screenVisited } from '../support/accessibility.ts';
import { journey } from '../support/journey.ts';
import { createConfirmedUser } from '../support/users.ts';

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** Rates the other party from the open chat's concluded sale card, and waits for the thanks. */
async function rate(page: Page, otherName: string, stars: string, comment: string | null, screen: string) {
  await button(page, `Avaliar ${otherName}`).click();
  await button(page, '1 estrela').waitFor();
  await screenVisited(page, screen);
  await button(page, stars).click();
  if (comment) await field(page, 'Comentário (opcional)').fill(comment);
  await button(page, 'Enviar avaliação').click();
  await waitForText(
    page,
    `Obrigado! A tua avaliação fica visível quando ${otherName} também avaliar, ou daqui a 14 dias.`,
  );
  await button(page, 'Fechar').click();
  await waitForText(page, 'Avaliação enviada');
}

/** The ratings' figure in a profile's header, as assistive technology reads it. */
function ratingFigure(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Opens the "Avaliações" tab of the profile on show. */
async function showRatings(page: Page) {
  await page.getByRole('tab', { name: 'Avaliações', exact: true }).filter({ visible: true }).click();
}

journey(
  'buyer and seller rate each other after a sale, and the ratings appear together on their profiles',
  async (j) => {
    const { page: buyer, service } = j;
    const seller = await createConfirmedUser(j.stack, { prefix: 'avaliada', name: 'Vera Avaliada' });
    const client = await createConfirmedUser(j.stack, { prefix: 'avaliador', name: 'Carlos Avaliador' });
    const title = `Mesa ${randomBytes(4).toString('hex')}`;
    const ad = await insertAd(service, seller.id, { title, price: 40 });
    await storeMessage(service, { from: client.id, to: seller.id, adId: ad.ID_Anuncio, text: 'Fico com a mesa.' });

    await withPhone(j.context.browser()!, j.stack.E2E_WEB_URL, 'ratings-seller', async ({ page: sellerPage }) => {
      await openConversation(sellerPage, seller, client.name);
      await j.open();
      await openConversation(buyer, client, seller.name);

      // The sale concludes: the buyer shows the code, the seller types it, the buyer confirms receipt.
      await button(buyer, 'Criar proposta de venda').click();
      await waitForText(buyer, 'Mostra este código ao vendedor');
      const code = await shownPin(buyer);
      await field(sellerPage, 'PIN').fill(code);
      await button(sellerPage, 'Confirmar com PIN').click();
      await button(buyer, 'Confirmar Receção').click();
      await waitForText(sellerPage, 'Transação Concluída');
      await button(sellerPage, 'Avaliar Carlos Avaliador').waitFor();
      await screenVisited(sellerPage, 'Transação Concluída, por avaliar');

      // The concluded sale's card stays at the end of each side's conversation, with the offer to rate.
      await rate(buyer, seller.name, '5 estrelas', 'Mesa impecável, vendedora simpática.', 'Avaliar');
      await screenVisited(buyer, 'Avaliação enviada');

      // Not revealed while the seller has not rated: her public profile shows nothing of it yet.
      await buyer.getByRole('button', { name: `${seller.name}, ver perfil`, exact: true }).click();
      await ratingFigure(buyer, '0 avaliações').waitFor();
      await showRatings(buyer);
      await waitForText(buyer, 'Ainda sem avaliações.');
      await screenVisited(buyer, 'Perfil Público, sem avaliações');
      await button(buyer, 'Voltar').click();

      await rate(sellerPage, client.name, '4 estrelas', null, 'Avaliar');

      // Both have rated: each profile shows the rating it received, with its average and count.
      await buyer.getByRole('button', { name: `${seller.name}, ver perfil`, exact: true }).click();
      await ratingFigure(buyer, '5,0 de 5 estrelas, 1 avaliação').waitFor();
      await showRatings(buyer);
      await waitForText(buyer, 'Mesa impecável, vendedora simpática.');
      await buyer
        .getByText(/^como comprador · /)
        .filter({ visible: true })
        .waitFor();
      await screenVisited(buyer, 'Perfil Público, com avaliações');

      await openTab(sellerPage, 'Perfil');
      await ratingFigure(sellerPage, '5,0 de 5 estrelas, 1 avaliação').waitFor();
      await showRatings(sellerPage);
      await waitForText(sellerPage, 'Mesa impecável, vendedora simpática.');
      await button(sellerPage, 'Denunciar avaliação').waitFor();
      await screenVisited(sellerPage, 'O Meu Perfil, avaliações');

      await openTab(buyer, 'Perfil');
      await ratingFigure(buyer, '4,0 de 5 estrelas, 1 avaliação').waitFor();
      await showRatings(buyer);
      await buyer
        .getByText(/^como vendedor · /)
        .filter({ visible: true })
        .waitFor();
      await buyer.getByRole('img', { name: '4 estrelas', exact: true }).filter({ visible: true }).waitFor();
      assert.equal(await text(buyer, 'Ainda sem avaliações.').count(), 0);
    });
  },
);
