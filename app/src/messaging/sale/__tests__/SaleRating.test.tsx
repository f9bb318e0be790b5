import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  button,
  chatAbout,
  concludedSale,
  conversation,
  offerSaleAs,
  renderMessaging,
} from '../../../../test/messaging/messagingSupport';
import { adminClient } from '../../../../test/support/backend';
import type { TestUser } from '../../../../test/support/users';

const DAY_MS = 24 * 60 * 60 * 1000;
const STAR_NAMES = ['1 estrela', '2 estrelas', '3 estrelas', '4 estrelas', '5 estrelas'];

/** Moves the sale's conclusion `days` into the past, as only the service role can. */
async function concludedDaysAgo(saleId: number, days: number) {
  const { error } = await adminClient()
    .from('Transacao')
    .update({ DataConclusao: new Date(Date.now() - days * DAY_MS).toISOString() })
    .eq('ID_Transacao', saleId);
  if (error) throw new Error(`DataConclusao: ${error.message}`);
}

async function ratingsOf(saleId: number) {
  const { data, error } = await adminClient()
    .from('Avaliacao')
    .select('ID_Autor, ID_Avaliado, Estrelas, Comentario')
    .eq('ID_Transacao', saleId);
  if (error || !data) throw new Error(`Avaliacao: ${error?.message}`);
  return data;
}

/** A rating given through the author's own client, as another of their devices would give it. */
async function rateAs(author: TestUser, saleId: number, rated: TestUser, stars = 3) {
  const { error } = await author.client
    .from('Avaliacao')
    .insert({ ID_Transacao: saleId, ID_Autor: author.id, ID_Avaliado: rated.id, Estrelas: stars });
  if (error) throw new Error(`Avaliacao: ${error.message}`);
}

/** The buyer Rui's chat with Marta about a sale they concluded. */
async function openConcludedSale() {
  const parties = await conversation('buyer', { buyer: ['Fico com ela.'] });
  const sale = await concludedSale(parties.seller, parties.buyer, parties.ad.ID_Anuncio);
  renderMessaging(parties.buyer, 'Chat', chatAbout(parties.ad, parties.seller));
  // A concluded sale's card stays at the end of the conversation.
  await screen.findByText('Venda concluída com sucesso!');
  return { ...parties, sale };
}

describe('rating the other party of a concluded sale', () => {
  it('takes stars and a counted comment, checks them, thanks and shows the rating as sent', async () => {
    const { buyer, seller, sale } = await openConcludedSale();
    fireEvent.press(await screen.findByRole('button', { name: 'Avaliar Marta' }));

    const sheet = await screen.findByRole('header', { name: 'Avaliar Marta' });
    expect(sheet).toBeOnTheScreen();
    for (const name of STAR_NAMES) expect(button(name)).toBeOnTheScreen();
    expect(screen.getByLabelText('0/500 caracteres')).toBeOnTheScreen();

    // Nothing is sent without stars, nor with a comment past 500 characters.
    fireEvent.press(button('Enviar avaliação'));
    expect(await screen.findByText('Escolhe de 1 a 5 estrelas.')).toBeOnTheScreen();
    fireEvent.press(button('4 estrelas'));
    expect(button('4 estrelas')).toHaveProp('aria-pressed', true);
    fireEvent.press(button('5 estrelas'));
    expect(button('4 estrelas')).toHaveProp('aria-pressed', false);
    fireEvent.changeText(screen.getByLabelText('Comentário (opcional)'), 'é'.repeat(501));
    expect(screen.getByLabelText('501/500 caracteres')).toBeOnTheScreen();
    fireEvent.press(button('Enviar avaliação'));
    expect(await screen.findByText('O comentário pode ter no máximo 500 caracteres.')).toBeOnTheScreen();
    expect(await ratingsOf(sale.ID_Transacao)).toEqual([]);

    // The counter counts what is stored: the comment without the blanks around it, an emoji as one.
    fireEvent.changeText(screen.getByLabelText('Comentário (opcional)'), '  Tudo impecável 👍  ');
    expect(screen.getByLabelText('16/500 caracteres')).toBeOnTheScreen();
    fireEvent.press(button('Enviar avaliação'));
    expect(
      await screen.findByText(
        'Obrigado! A tua avaliação fica visível quando Marta também avaliar, ou daqui a 14 dias.',
      ),
    ).toBeOnTheScreen();
    expect(await ratingsOf(sale.ID_Transacao)).toEqual([
      { ID_Autor: buyer.id, ID_Avaliado: seller.id, Estrelas: 5, Comentario: 'Tudo impecável 👍' },
    ]);

    fireEvent.press(button('Fechar'));
    expect(await screen.findByText('Avaliação enviada')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Avaliar Marta' })).toBeNull();
  });

  type Opened = Awaited<ReturnType<typeof openConcludedSale>>;
  it.each([
    [
      'a rating given meanwhile on another device',
      (opened: Opened) => rateAs(opened.buyer, opened.sale.ID_Transacao, opened.seller),
      'Já avaliaste esta venda.',
      'Avaliação enviada',
    ],
    [
      'the 30 days ending while the sheet is open',
      (opened: Opened) => concludedDaysAgo(opened.sale.ID_Transacao, 31),
      'O prazo para avaliar esta venda terminou.',
      'O prazo para avaliar esta venda terminou.',
    ],
  ])('shows the refusal for %s in the sheet, and the card follows', async (_case, meanwhile, refusal, card) => {
    const opened = await openConcludedSale();
    fireEvent.press(await screen.findByRole('button', { name: 'Avaliar Marta' }));
    fireEvent.press(await screen.findByRole('button', { name: '2 estrelas' }));
    await meanwhile(opened);
    fireEvent.press(button('Enviar avaliação'));
    await screen.findAllByText(refusal);
    // The choice stays in the sheet; the card behind it says what is true now.
    expect(button('2 estrelas')).toHaveProp('aria-pressed', true);
    expect(button('Enviar avaliação')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Avaliar Marta' })).toBeNull());
    expect(screen.getAllByText(card).length).toBeGreaterThan(0);
    // Once in the sheet, and once more where the card says the same.
    expect(screen.getAllByText(refusal)).toHaveLength(refusal === card ? 2 : 1);
    expect((await ratingsOf(opened.sale.ID_Transacao)).map((row) => row.Estrelas)).not.toContain(2);
  });
});

describe("the concluded sale's card", () => {
  it.each([
    ['a sale still open offers nothing', 'open', null],
    ['a sale rated before shows the rating as sent', 'rated', 'Avaliação enviada'],
    ['a sale concluded 29 days ago still offers the rating', 'day 29', 'Avaliar Marta'],
    ['a sale concluded 31 days ago offers it no more', 'day 31', 'O prazo para avaliar esta venda terminou.'],
  ] as const)('%s', async (_case, state, shown) => {
    const { buyer, seller, ad } = await conversation('buyer', { buyer: ['Fico com ela.'] });
    if (state === 'open') {
      await offerSaleAs(buyer, seller.id, ad.ID_Anuncio);
    } else {
      const sale = await concludedSale(seller, buyer, ad.ID_Anuncio);
      if (state === 'rated') await rateAs(buyer, sale.ID_Transacao, seller);
      else await concludedDaysAgo(sale.ID_Transacao, state === 'day 29' ? 29 : 31);
    }
    renderMessaging(buyer, 'Chat', chatAbout(ad, seller));
    // An open sale's card is in the panel; a concluded one's at the end of the conversation.
    if (state === 'open') fireEvent.press(await screen.findByRole('button', { name: 'Abrir proposta de venda' }));
    // An open sale reads no rating: its card is final once shown.
    if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
    else expect(await screen.findByText('Proposta de Venda')).toBeOnTheScreen();
    const states = ['Avaliação enviada', 'Avaliar Marta', 'O prazo para avaliar esta venda terminou.'];
    for (const other of states.filter((text) => text !== shown)) expect(screen.queryByText(other)).toBeNull();
  });

  it('offers the seller the rating of the buyer, by name', async () => {
    const { seller, buyer, ad } = await conversation('seller', { buyer: ['Fico com ela.'] });
    await concludedSale(seller, buyer, ad.ID_Anuncio);
    renderMessaging(seller, 'Chat', chatAbout(ad, buyer));
    const offer = await screen.findByRole('button', { name: 'Avaliar Rui' });
    expect(within(offer).getByText('Avaliar Rui')).toBeOnTheScreen();
  });
});
