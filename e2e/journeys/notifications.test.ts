import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { insertAd } from '../support/ads.ts';
import { must } from '../support/backend.ts';
import { adCard, fieldWithPlaceholder, openTab, signIn, waitForText } from '../support/app.ts';
import { bubble, messageInput, sendChatMessage, withPhone } from '../support/chat.ts';
import { screenVisited } from '../support/accessibility.ts';
import { journey } from '../support/journey.ts';
import { createConfirmedUser } from '../support/users.ts';
import { eventually } from '../support/wait.ts';

function bell(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
}

journey(
  'a seller elsewhere in the app learns of a new message at once, opens it from the bell, and the phone got its push',
  async (j) => {
    const { page: sellerPage, service } = j;
    const seller = await createConfirmedUser(j.stack, { prefix: 'notificada', name: 'Nádia Notificada' });
    const buyer = await createConfirmedUser(j.stack, { prefix: 'remetente', name: 'Rui Remetente' });
    const title = `Guitarra ${randomBytes(4).toString('hex')}`;
    const ad = await insertAd(service, seller.id, { title, price: 80 });
    // The seller's phone, registered as the app registers it once she has allowed notifications.
    const phone = `ExponentPushToken[e2e-${randomUUID()}]`;
    must(
      'device',
      await service.from('Dispositivo').insert({ Token: phone, ID_Utilizador: seller.id, Plataforma: 'ios' }).select(),
    );

    await j.open();
    await signIn(sellerPage, seller.email, seller.password);
    await bell(sellerPage, 'Notificações').waitFor();
    await openTab(sellerPage, 'Perfil');
    await waitForText(sellerPage, seller.name);

    await withPhone(j.context.browser()!, j.stack.E2E_WEB_URL, 'notifications-buyer', async ({ page: buyerPage }) => {
      await signIn(buyerPage, buyer.email, buyer.password);
      await fieldWithPlaceholder(buyerPage, 'Pesquisar...').fill(title);
      await adCard(buyerPage, title, 80).click();
      await buyerPage
        .getByRole('button', { name: 'Contactar vendedor', exact: true })
        .filter({ visible: true })
        .click();
      await messageInput(buyerPage).waitFor();
      await sendChatMessage(buyerPage, 'Olá! A guitarra ainda está à venda?');
      const sentAt = Date.now();

      // On another tab of the app, the page's title counts it within a second, and so does the feed's bell.
      await eventually(async () => assert.match(await sellerPage.title(), /^\(1\) /), 1_000, 50);
      assert.ok(Date.now() - sentAt <= 1_000, `heard after ${Date.now() - sentAt} ms`);
      await openTab(sellerPage, 'Início');
      await bell(sellerPage, 'Notificações, 1 por ler').click();
      const row = sellerPage
        .getByRole('button', {
          name: new RegExp(
            `^Nova mensagem, Nova mensagem de Rui Remetente sobre ${title}, Hoje, \\d{2}:\\d{2}, por ler$`,
          ),
        })
        .filter({ visible: true });
      await row.waitFor();
      assert.equal(new URL(sellerPage.url()).pathname, '/notificacoes');
      await screenVisited(sellerPage, 'Notificações');

      // It opens the chat, which reads the message and the notification with it.
      await row.click();
      await bubble(sellerPage, 'Olá! A guitarra ainda está à venda?').waitFor();
      // By the chat's own address, which a reload keeps.
      assert.equal(new URL(sellerPage.url()).pathname, `/mensagens/${ad.ID_Anuncio}/${buyer.id}`);
      await screenVisited(sellerPage, 'Conversa aberta da notificação');
      await eventually(async () => assert.doesNotMatch(await sellerPage.title(), /^\(\d+\) /));
    });

    // What the seller's phone would have received: one push, about the message, opening the chat.
    await eventually(async () => {
      const response = await fetch(`${j.stack.E2E_API_URL}/push/api/messages?to=${encodeURIComponent(phone)}`);
      const pushes = (await response.json()) as { title: string; body: string; data: { ecra: string } }[];
      assert.deepEqual(
        pushes.map((push) => [push.title, push.body, push.data.ecra]),
        [['Nova mensagem', `Nova mensagem de Rui Remetente sobre ${title}`, 'Chat']],
      );
    }, 15_000);
  },
);
