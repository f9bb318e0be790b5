/*
 * Carries one conversation between a buyer and a seller, each on a phone page, through a backend
 * restart and then a cut link. After each failure it sends in both directions and checks that both
 * screens show each message once, and at the end it compares the stored rows in order. The steps
 * build on each other: the list of expected messages grows as the journey goes on, and the message
 * refused during the cut must stay out of it.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { anonClient } from '../../backend/test/support/harness.ts';
import { insertAd } from '../support/ads.ts';
import { must, serviceFor } from '../support/backend.ts';
import { text, signInUrl } from '../support/app.ts';
import { bubble, openConversation, sendChatMessage, storeMessage, withPhone } from '../support/chat.ts';
import { journey } from '../support/journey.ts';
import { stackAddresses, startStack } from '../support/stack.ts';
import { createConfirmedUser } from '../support/users.ts';
import { eventually } from '../support/wait.ts';

// Reconnecting sockets back off for a few seconds: give arrivals after a failure more time.
const AFTER_FAILURE_MS = 30_000;

/** Each of `messages` shows exactly once on the page. */
async function shownOnce(page: Page, messages: string[]): Promise<void> {
  // Waits for all the messages before counting any. The count is taken at once, so leaving it to
  // last also catches a second copy that arrives while a later message is still awaited.
  for (const message of messages) await bubble(page, message).waitFor({ timeout: AFTER_FAILURE_MS });
  for (const message of messages) assert.equal(await text(page, message).count(), 1, `"${message}" once`);
}

journey(
  'a conversation goes on across a backend restart and a lost connection: nothing twice, nothing lost',
  async (j) => {
    // A stack of its own, so the restart and the cut do not touch the one in j.stack. It is
    // started as cuttable because the journey uses its link to cut and restore the connection.
    const own = await startStack({ cuttable: true });
    try {
      const addresses = stackAddresses(own);
      const service = serviceFor(addresses);
      const seller = await createConfirmedUser(addresses, { prefix: 'vendedor', name: 'Vasco Vendedor' });
      const buyer = await createConfirmedUser(addresses, { prefix: 'compradora', name: 'Clara Compradora' });
      const ad = await insertAd(service, seller.id, { title: 'Relógio de parede' });
      await storeMessage(service, {
        from: buyer.id,
        to: seller.id,
        adId: ad.ID_Anuncio,
        text: 'Olá, o relógio ainda está à venda?',
      });
      // The seller's other device, which reaches the backend without the app's link.
      const sellerDevice = anonClient(own.backend);
      // Signs in while everything is up, so the device already has its session when it writes
      // during the cut.
      const signedIn = await sellerDevice.auth.signInWithPassword({ email: seller.email, password: seller.password });
      assert.equal(signedIn.error, null);

      await withPhone(j.context.browser()!, own.webUrl, 'restart-seller', async ({ page: sellerPage }) => {
        const buyerPage = j.page;
        // The journey's page plays the buyer and goes straight to this stack's address, where the
        // seller's phone and the accounts created above are.
        await buyerPage.goto(signInUrl(own.webUrl));
        await openConversation(buyerPage, buyer, 'Vasco Vendedor');
        await openConversation(sellerPage, seller, 'Clara Compradora');
        await sendChatMessage(buyerPage, 'Antes do reinício');
        // Seeing the message arrive here shows that delivery works beforehand, so a later failure
        // belongs to the restart.
        await bubble(sellerPage, 'Antes do reinício').waitFor();

        // Both pages stay open and are not reloaded, so the apps have to recover by themselves.
        await own.backend.restart();
        await sendChatMessage(buyerPage, 'Depois do reinício');
        await sendChatMessage(sellerPage, 'Recebido depois do reinício');
        const afterRestart = ['Antes do reinício', 'Depois do reinício', 'Recebido depois do reinício'];
        await shownOnce(buyerPage, afterRestart);
        await shownOnce(sellerPage, afterRestart);

        await own.link!.cut();
        await sendChatMessage(buyerPage, 'Sem ligação');
        await j.dialogs.expect('Erro ao enviar', undefined, AFTER_FAILURE_MS);
        // The text may be on screen while the send is under way; once it has failed it must go, so
        // the count is retried until it is zero.
        await eventually(async () => assert.equal(await text(buyerPage, 'Sem ligação').count(), 0));
        // Sent by the seller from elsewhere while both apps are cut off: realtime cannot deliver it.
        await storeMessage(sellerDevice, {
          from: seller.id,
          to: buyer.id,
          adId: ad.ID_Anuncio,
          text: 'Enquanto estavas sem rede',
        });
        await own.link!.restore();

        // Neither app was connected when this was stored, so each has to fetch it after the link
        // returns. The seller's phone must show it too, although it was written by the same
        // account.
        await shownOnce(buyerPage, ['Enquanto estavas sem rede']);
        await shownOnce(sellerPage, ['Enquanto estavas sem rede']);
        await sendChatMessage(sellerPage, 'Tudo certo');
        await sendChatMessage(buyerPage, 'Até já');
        // Three messages from around the restart and three from after the cut, in the order they
        // were stored. "Sem ligação" is left out because its sending failed.
        const everything = [...afterRestart, 'Enquanto estavas sem rede', 'Tudo certo', 'Até já'];
        await shownOnce(buyerPage, everything);
        await shownOnce(sellerPage, everything);
        assert.equal(await text(buyerPage, 'Sem ligação').count(), 0);

        const stored = must(
          'stored messages',
          await service.from('Mensagem').select('Conteudo').eq('ID_Anuncio', ad.ID_Anuncio).order('DataHora'),
        ) as { Conteudo: string }[];
        // Seven rows in time order: the opening question and the six above. A lost, doubled or
        // reordered message fails, and so does a refused one that was stored after all.
        assert.deepEqual(
          stored.map((row) => row.Conteudo),
          ['Olá, o relógio ainda está à venda?', ...everything],
        );
      });
    } finally {
      // Closes the stack whether the journey passed or failed, after withPhone has finished with
      // the seller's page.
      await own.close();
    }
  },
  { timeoutMs: 240_000 },
);
