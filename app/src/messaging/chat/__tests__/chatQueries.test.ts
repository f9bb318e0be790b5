import { sendMessages } from '../../../../test/messaging/messagingSupport';
import { createAd } from '../../../../test/support/rows';
import { createTestUser, signInApp } from '../../../../test/support/users';
import { fetchConversationMessages } from '../chatQueries';

// The test backend answers at most 1000 rows per read, as a hosted project does.
describe('a conversation longer than one answer', () => {
  it('is read whole and in order', async () => {
    const [buyer, seller] = await Promise.all([createTestUser(), createTestUser()]);
    const ad = await createAd(seller);
    const texts = Array.from({ length: 1005 }, (_, index) => `Mensagem ${index + 1}`);
    await sendMessages(buyer, seller, ad.ID_Anuncio, texts);
    await signInApp(seller);

    const { data, error } = await fetchConversationMessages({
      adId: ad.ID_Anuncio,
      myId: seller.id,
      otherUserId: buyer.id,
    });
    expect(error).toBeNull();
    expect(data?.map((message) => message.Conteudo)).toEqual(texts);
  });
});
