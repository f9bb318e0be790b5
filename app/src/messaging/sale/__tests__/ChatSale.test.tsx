/*
 * Plays one side of a sale through the chat screen while the other side acts directly on the test
 * backend, then compares the card, the stored rows and the spoken announcements. A sale needs an
 * earlier message about the ad, then the seller's confirmation with the buyer's code, then the
 * buyer's own confirmation. Tests in which the other side acts after the render first wait for the
 * chat's sales channel, since the card learns of those changes through it. Codes are read from the
 * database, as they differ from run to run.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { confirmAlert } from '../../../../test/support/dialogs';
import { clearFailures, failNext } from '../../../../test/catalogue/catalogueSupport';
import {
  button,
  chatAbout,
  confirmAs,
  conversation,
  offerSaleAs,
  pinsOf,
  renderMessaging,
  sendMessages,
  storedSales,
} from '../../../../test/messaging/messagingSupport';
import { listenToAnnouncements } from '../../../../test/support/announcements';
import { adminClient } from '../../../../test/support/backend';
import { createTestUser, signInApp } from '../../../../test/support/users';
import type { Sale } from '../../../core/records';
import { supabase } from '../../../core/supabase';
import { WITHDRAWN_BUYER_TEXT } from '../components/SaleCard';
import { WITHDRAWN_ANNOUNCEMENT } from '../saleAnnouncements';
import { PROPOSAL_REFUSED } from '../useSale';

afterEach(clearFailures);

/**
 * Waits for the button to appear, for steps that follow a request or a realtime change; `button`
 * expects it to be on screen already.
 */
const findButton = (name: string) => screen.findByRole('button', { name });

/**
 * Reads with the admin client, whoever is signed in. A failed read gives undefined, which no
 * expected state equals.
 */
async function adState(adId: number) {
  const { data } = await adminClient().from('Anuncio').select('Estado').eq('ID_Anuncio', adId).single();
  return data?.Estado;
}

async function concludedSalesOf(userId: string) {
  const { data } = await adminClient()
    .from('Utilizador')
    .select('VendasConcluidas')
    .eq('ID_Utilizador', userId)
    .single();
  return data?.VendasConcluidas;
}

/** The ad's proposals once there are `count` of them. */
async function waitForSales(adId: number, count: number): Promise<Sale[]> {
  // Filled inside the wait, so what is returned is the very list that passed. The count must match
  // exactly: one proposal too many also keeps it waiting until it fails.
  let sales: Sale[] = [];
  await waitFor(async () => {
    sales = await storedSales(adId);
    expect(sales).toHaveLength(count);
  });
  return sales;
}

/** Waits until the chat follows its sales, so changes from the other side reach it. */
async function followingSales(adId: number) {
  // The subtopic is the channel's name without its realtime prefix, for example chat_tx_12 for ad
  // 12.
  await waitFor(() => expect(supabase.getChannels().map((channel) => channel.subTopic)).toContain(`chat_tx_${adId}`));
}

describe('a sale in the chat', () => {
  it('lets the buyer propose, show the code and confirm receipt of a single article', async () => {
    const { me: buyer, other: seller, ad } = await conversation('buyer');
    renderMessaging(buyer, 'Chat', chatAbout(ad, seller));

    await followingSales(ad.ID_Anuncio);
    // The database takes a sale only between people who have talked about the ad.
    fireEvent.press(button('Criar proposta de venda'));
    await confirmAlert('Erro ao criar proposta', PROPOSAL_REFUSED);
    // The refusal must leave nothing behind, as the proposal made later is expected to be the ad's
    // first.
    expect(await storedSales(ad.ID_Anuncio)).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Fico com ela.');
    fireEvent.press(button('Enviar mensagem'));
    // Stored: its bubble no longer says it is on its way.
    await waitFor(() =>
      expect(within(screen.getByRole('button', { name: 'Fico com ela.' })).queryByLabelText('a enviar')).toBeNull(),
    );

    fireEvent.press(button('Criar proposta de venda'));
    expect(await screen.findByText('Mostra o código só depois de receberes o artigo.')).toBeOnTheScreen();
    const [sale] = await storedSales(ad.ID_Anuncio);
    // Proposing does not count as the buyer's confirmation: the sale starts at 0 of 2.
    expect(sale).toMatchObject({ ID_Vendedor: seller.id, ID_Comprador: buyer.id, Confirmacoes: 0 });
    // The code is the one the database made, and the only one.
    const [pin] = await pinsOf(sale!.ID_Transacao);
    expect(await pinsOf(sale!.ID_Transacao)).toHaveLength(1);
    expect(await screen.findByLabelText(`PIN ${pin}`)).toBeOnTheScreen();
    expect(screen.getByText('A aguardar confirmação via PIN pelo vendedor…')).toBeOnTheScreen();
    expect(button('Fechar proposta de venda')).toBeOnTheScreen();

    // The seller's confirmation happens outside this screen, so the button pressed next appears
    // only once the change has reached the buyer's chat.
    await confirmAs(seller, sale!.ID_Transacao, pin);
    fireEvent.press(await findButton('Confirmar Receção'));
    expect(await screen.findByText('Venda concluída com sucesso!')).toBeOnTheScreen();
    expect(screen.getByText('Transação Concluída')).toBeOnTheScreen();
    expect(screen.getByLabelText('Confirmações 2/2')).toBeOnTheScreen();
    // A single article cannot be sold again; the multi-item test below finds this same button
    // after its sale concludes.
    expect(screen.queryByRole('button', { name: 'Gerar Novo Código' })).toBeNull();
    expect(await adState(ad.ID_Anuncio)).toBe('Vendido');
    expect(await concludedSalesOf(seller.id)).toBe(1);
    // The single article is sold: no new proposal, and the banner says so.
    expect(screen.queryByRole('button', { name: 'Criar proposta de venda' })).toBeNull();
    expect(screen.getByRole('button', { name: /^Bicicleta, .*, Vendido$/ })).toBeOnTheScreen();

    // Nobody is taken out of the chat: well past the moment it used to go back, it is still open.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(screen.queryByText('Previous {}')).toBeNull();
    expect(screen.getByLabelText('Mensagem')).toBeOnTheScreen();

    // Opened again, by either side, the chat shows the concluded sale without a tap.
    for (const [viewer, other] of [
      [buyer, seller],
      [seller, buyer],
    ] as const) {
      // The earlier screen has to go before the session changes hands, or it would live on under
      // the next user's sign-in.
      screen.unmount();
      await signInApp(viewer);
      renderMessaging(viewer, 'Chat', chatAbout(ad, other));
      expect(await screen.findByText('Transação Concluída')).toBeOnTheScreen();
      expect(screen.getByText('Venda concluída com sucesso!')).toBeOnTheScreen();
      expect(screen.getByLabelText('Confirmações 2/2')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Criar proposta de venda' })).toBeNull();
    }
  });

  it('lets the seller confirm with the code, withdraw, and start a new sale of a multi-item ad', async () => {
    // Listens from before the render, so that the first announcement is caught as well.
    const spoken = listenToAnnouncements();
    const {
      me: seller,
      other: buyer,
      ad,
    } = await conversation('seller', { buyer: ['Quero duas.'] }, { TipoVenda: 'Multiplo' });
    renderMessaging(seller, 'Chat', chatAbout(ad, buyer));
    await followingSales(ad.ID_Anuncio);

    // Made from the buyer's side, so the seller's card has to open by itself, without a tap.
    const sale = await offerSaleAs(buyer, seller.id, ad.ID_Anuncio);
    expect(
      await screen.findByText('Entrega o artigo só depois de confirmares com o código do comprador.'),
    ).toBeOnTheScreen();
    const [pin] = await pinsOf(sale.ID_Transacao);
    const entry = screen.getByLabelText('PIN');
    // The letter is dropped from "12a", and the two digits left are too few to enable the button.
    fireEvent.changeText(entry, '12a');
    expect(entry.props.value).toBe('12');
    expect(button('Confirmar com PIN')).toBeDisabled();

    // Picks a code sure to be wrong: 2222 if the real one is 1111, otherwise 1111.
    const wrong = pin === '1111' ? '2222' : '1111';
    fireEvent.changeText(entry, wrong);
    fireEvent.press(button('Confirmar com PIN'));
    expect(await screen.findByText('PIN incorreto')).toBeOnTheScreen();
    expect(screen.getByLabelText('PIN').props.value).toBe(wrong);
    // The error goes away by itself, while the mistyped code stays in the entry to be corrected.
    await waitFor(() => expect(screen.queryByText('PIN incorreto')).toBeNull(), { timeout: 4000 });
    expect((await storedSales(ad.ID_Anuncio))[0]).toMatchObject({ Confirmado_Vendedor: false, Confirmacoes: 0 });

    fireEvent.changeText(screen.getByLabelText('PIN'), pin!);
    fireEvent.press(button('Confirmar com PIN'));
    expect(await findButton('Cancelar Confirmação')).toBeOnTheScreen();
    expect(screen.getByLabelText('Confirmações 1/2')).toBeOnTheScreen();

    // A refusal is shown as the database gives it, and the card stays as it was.
    await failNext(seller, {
      method: 'POST',
      path: '/rest/v1/rpc/confirmar_transacao',
      status: 400,
      body: { code: 'P0001', message: 'Transação já concluída.' },
    });
    fireEvent.press(button('Cancelar Confirmação'));
    await confirmAlert('Erro', 'Transação já concluída.');
    // The queued refusal answered only that one call, so the same press repeated below reaches the
    // database.
    expect(await findButton('Cancelar Confirmação')).toBeEnabled();

    fireEvent.press(button('Cancelar Confirmação'));
    expect(await findButton('Confirmar com PIN')).toBeOnTheScreen();
    expect(screen.getByLabelText('Confirmações 0/2')).toBeOnTheScreen();
    expect((await storedSales(ad.ID_Anuncio))[0]).toMatchObject({ Confirmado_Vendedor: false, Confirmacoes: 0 });

    // The code is not typed again: the entry still holds it after the confirmation was withdrawn.
    fireEvent.press(button('Confirmar com PIN'));
    await findButton('Cancelar Confirmação');
    // The buyer confirms without a code; only the seller has to prove they met.
    await confirmAs(buyer, sale.ID_Transacao);
    expect(await screen.findByText('Transação Concluída')).toBeOnTheScreen();
    expect(await concludedSalesOf(seller.id)).toBe(1);
    // Unlike a single article, a multi-item ad stays active after a sale, which is what allows the
    // next proposal.
    expect(await adState(ad.ID_Anuncio)).toBe('Ativo');

    fireEvent.press(button('Gerar Novo Código'));
    expect(await screen.findByText('Proposta de Venda')).toBeOnTheScreen();
    const sales = await storedSales(ad.ID_Anuncio);
    // The concluded sale is kept and a second one opened beside it, still with the same buyer
    // though the seller asked for it.
    expect(sales.map((row) => [row.ID_Comprador, row.Concluida])).toEqual([
      [buyer.id, true],
      [buyer.id, false],
    ]);
    // The new sale has a code of its own.
    expect(await pinsOf(sales[1]!.ID_Transacao)).toHaveLength(1);
    expect(screen.queryByText('Previous {}')).toBeNull();
    // Each change was said once, whether made here or by the buyer; the refusal was said and changed nothing.
    expect(spoken()).toEqual([
      'Nova proposta de venda.',
      'PIN incorreto',
      'O vendedor confirmou a venda com o PIN.',
      'Erro. Transação já concluída.',
      'O vendedor cancelou a confirmação.',
      'O vendedor confirmou a venda com o PIN.',
      'Venda concluída com sucesso!',
      'Nova proposta de venda.',
    ]);
  });

  it('locks a sale after five wrong codes', async () => {
    const { me: seller, other: buyer, ad } = await conversation('seller', { buyer: ['Olá'] });
    renderMessaging(seller, 'Chat', chatAbout(ad, buyer));
    await followingSales(ad.ID_Anuncio);
    const sale = await offerSaleAs(buyer, seller.id, ad.ID_Anuncio);
    await screen.findByText('Entrega o artigo só depois de confirmares com o código do comprador.');
    const [pin] = await pinsOf(sale.ID_Transacao);
    const wrong = pin === '1111' ? '2222' : '1111';

    // Typed once for all five attempts, since a wrong code stays in the entry.
    fireEvent.changeText(screen.getByLabelText('PIN'), wrong);
    for (let attempt = 1; attempt <= 5; attempt++) {
      // A press on a disabled button does nothing, so each attempt waits until the button can be
      // used again.
      await waitFor(() => expect(button('Confirmar com PIN')).toBeEnabled());
      fireEvent.press(button('Confirmar com PIN'));
      await screen.findByText('PIN incorreto');
    }
    // The sixth attempt uses the right code, so its refusal can only come from the lock and not
    // from a mismatch.
    fireEvent.changeText(screen.getByLabelText('PIN'), pin!);
    await waitFor(() => expect(button('Confirmar com PIN')).toBeEnabled());
    fireEvent.press(button('Confirmar com PIN'));
    await confirmAlert('Erro', 'Demasiadas tentativas. Tenta novamente mais tarde.');
    expect((await storedSales(ad.ID_Anuncio))[0]).toMatchObject({ Confirmado_Vendedor: false, Confirmacoes: 0 });
  });

  it('tells the buyer their proposal was withdrawn after too many wrong codes; a new proposal brings a new code', async () => {
    const spoken = listenToAnnouncements();
    const { me: buyer, other: seller, ad } = await conversation('buyer', { buyer: ['Fico com ela.'] });
    renderMessaging(buyer, 'Chat', chatAbout(ad, seller));
    await followingSales(ad.ID_Anuncio);
    fireEvent.press(button('Criar proposta de venda'));
    // The buyer has already written in this conversation, so the first proposal is accepted and is
    // the only one stored.
    const [withdrawn] = await waitForSales(ad.ID_Anuncio, 1);
    const [oldPin] = await pinsOf(withdrawn!.ID_Transacao);
    expect(await screen.findByLabelText(`PIN ${oldPin}`)).toBeOnTheScreen();

    // What the database does at the seller's tenth wrong code.
    await adminClient().from('Transacao').update({ Retirada: true }).eq('ID_Transacao', withdrawn!.ID_Transacao);
    // Both rows are changed directly, because typing ten wrong codes would run into the lock after
    // the fifth.
    await adminClient().from('PIN_Transacao').update({ Usado: true }).eq('ID_Transacao', withdrawn!.ID_Transacao);
    // Nothing was pressed here: the withdrawal has to reach the open card through the sales
    // channel.
    expect(await screen.findByText(WITHDRAWN_BUYER_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Proposta Retirada')).toBeOnTheScreen();
    expect(screen.queryByLabelText(`PIN ${oldPin}`)).toBeNull();
    expect(spoken()).toContain(WITHDRAWN_ANNOUNCEMENT);

    fireEvent.press(button('Gerar Novo Código'));
    // The withdrawn sale stays stored as the first of the two, so the new one is the second.
    const [, next] = await waitForSales(ad.ID_Anuncio, 2);
    const [newPin] = await pinsOf(next!.ID_Transacao);
    expect(await screen.findByLabelText(`PIN ${newPin}`)).toBeOnTheScreen();
    expect(screen.getByText('Proposta de Venda')).toBeOnTheScreen();
    expect(screen.queryByText(WITHDRAWN_BUYER_TEXT)).toBeNull();
  });

  it('ignores another buyer’s messages and sale about the same ad', async () => {
    const { me: seller, other: buyer, ad } = await conversation('seller', { buyer: ['Olá'] });
    const otherBuyer = await createTestUser({ name: 'Teresa' });
    renderMessaging(seller, 'Chat', chatAbout(ad, buyer));
    // The channel is named after the ad alone, so the other buyer's sale can arrive on it too and
    // the chat has to tell them apart.
    await followingSales(ad.ID_Anuncio);

    const sale = await offerSaleAs(buyer, seller.id, ad.ID_Anuncio);
    await screen.findByText('Entrega o artigo só depois de confirmares com o código do comprador.');
    // Teresa has to write first, since her proposal would be refused without a message about the
    // ad.
    await sendMessages(otherBuyer, seller, ad.ID_Anuncio, ['Também me interessa.']);
    await offerSaleAs(otherBuyer, seller.id, ad.ID_Anuncio);
    // Realtime keeps the order of commits: once this arrives, so have the other buyer's changes.
    await sendMessages(buyer, seller, ad.ID_Anuncio, ['Já estou a caminho.']);
    expect(await screen.findByText('Já estou a caminho.')).toBeOnTheScreen();
    expect(screen.queryByText('Também me interessa.')).toBeNull();

    // The card is still this buyer's: their code confirms it.
    const [pin] = await pinsOf(sale.ID_Transacao);
    fireEvent.changeText(screen.getByLabelText('PIN'), pin!);
    fireEvent.press(button('Confirmar com PIN'));
    expect(await findButton('Cancelar Confirmação')).toBeOnTheScreen();
    // Both sales are stored, but the code entered in this chat confirmed only the first buyer's.
    expect((await storedSales(ad.ID_Anuncio)).map((row) => [row.ID_Comprador, row.Confirmado_Vendedor])).toEqual([
      [buyer.id, true],
      [otherBuyer.id, false],
    ]);
  });

  it('opens on the newest sale between the two and the buyer’s current code', async () => {
    const {
      me: buyer,
      other: seller,
      ad,
    } = await conversation('buyer', { buyer: ['Mais uma?'] }, { TipoVenda: 'Multiplo' });
    // Everything is stored before the render, so the chat has to find the right sale in its first
    // load. A multi-item ad is needed for a second sale to follow a concluded one.
    const first = await offerSaleAs(buyer, seller.id, ad.ID_Anuncio);
    await confirmAs(seller, first.ID_Transacao, (await pinsOf(first.ID_Transacao))[0]);
    await confirmAs(buyer, first.ID_Transacao);
    const second = await offerSaleAs(buyer, seller.id, ad.ID_Anuncio);
    const [pin] = await pinsOf(second.ID_Transacao);
    renderMessaging(buyer, 'Chat', chatAbout(ad, seller));

    // An open proposal waits behind this button, whereas a concluded sale shows without a tap.
    fireEvent.press(await findButton('Abrir proposta de venda'));
    expect(await screen.findByText('Proposta de Venda')).toBeOnTheScreen();
    expect(await screen.findByLabelText(`PIN ${pin}`)).toBeOnTheScreen();
    // The concluded first sale must not take the place of the newer, open one.
    expect(screen.queryByText('Transação Concluída')).toBeNull();
  });
});
