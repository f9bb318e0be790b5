/*
 * Drives the messages screen against a test backend and reads its rows through their accessibility
 * labels, so the wording and order of each label are part of what is checked. Most of the data is
 * stored before the user signs in and the screen renders; what is sent afterwards has to arrive
 * over realtime or through a check. Spies on the query module tell full loads (fetchConversations)
 * from checks for missed messages (fetchSummaries). Backend failures are queued per user and must
 * be in place before the render, because the first load uses them up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { confirmAlert, expectNoAlert } from '../../../../test/support/dialogs';
import { clearFailures, createAd, failNext, signInApp } from '../../../../test/catalogue/catalogueSupport';
import { dropRealtimeConnection, renderMessaging, sendMessages } from '../../../../test/messaging/messagingSupport';
import { adminClient } from '../../../../test/support/backend';
import { createTestUser, type TestUser } from '../../../../test/support/users';
import * as inboxQueries from '../inboxQueries';

afterEach(clearFailures);

/** The inbox rows, top to bottom, as assistive technology names them. */
const rowLabels = () =>
  screen
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => / \d\d:\d\d, /.test(label));

/** What a project without `get_user_inbox` answers a call of it. */
const NO_INBOX_FUNCTION = {
  method: 'POST',
  path: '/rest/v1/rpc/get_user_inbox',
  status: 404,
  body: {
    code: 'PGRST202',
    message: 'Could not find the function public.get_user_inbox(p_user_id) in the schema cache',
    details:
      'Searched for the function public.get_user_inbox with parameter p_user_id or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
    hint: null,
  },
};

/** The backend answers the inbox's three calls (the load, then each channel's check once joined) without the procedure. */
async function withoutInboxFunction(user: TestUser) {
  // One queued answer per call: with fewer, a later check would reach the real procedure. The
  // fallback's own read of the messages goes to another path and is not affected.
  for (let call = 0; call < 3; call++) await failNext(user, NO_INBOX_FUNCTION);
}

/**
 * A seller with two buyers: Bruno wrote about both ads (two rows with one person), Carla about
 * the first (two people about one ad); the seller answered Bruno last about the second ad.
 */
async function sellerWithTwoBuyers() {
  const [seller, bruno, carla] = await Promise.all([
    createTestUser({ name: 'Sofia' }),
    createTestUser({ name: 'Bruno' }),
    createTestUser({ name: 'Carla' }),
  ]);
  // Only the bicycle gets a photo; the first test looks for it in the rows.
  const bike = await createAd(seller, { Titulo: 'Bicicleta' }, ['http://fotos.test/bicicleta.jpg']);
  const lamp = await createAd(seller, { Titulo: 'Candeeiro' });
  // Explicit times fix the order of the rows. The newest messages are 5 minutes old for Bruno and
  // the lamp, 20 for Carla and 30 for Bruno and the bicycle, so the rows come in that order.
  const at = (minutesAgo: number) => ({ at: new Date(Date.now() - minutesAgo * 60_000) });
  await sendMessages(bruno, seller, bike.ID_Anuncio, [{ text: 'A bicicleta ainda está?', ...at(30) }]);
  await sendMessages(carla, seller, bike.ID_Anuncio, [{ text: 'Faz desconto?', ...at(20) }]);
  await sendMessages(bruno, seller, lamp.ID_Anuncio, [{ text: 'E o candeeiro?', ...at(10) }]);
  // The seller's own answer becomes the row's latest message, while Bruno's question before it
  // still counts as the one unread message.
  await sendMessages(seller, bruno, lamp.ID_Anuncio, [{ text: 'Também está.', ...at(5) }]);
  return { seller, bruno, carla, bike, lamp };
}

describe('the inbox', () => {
  it.each([
    ['the procedure', false],
    ['the fallback, on a backend without the procedure', true],
  ])('lists one row per ad and person, newest first, through %s', async (_case, fallback) => {
    const { seller } = await sellerWithTwoBuyers();
    if (fallback) await withoutInboxFunction(seller);
    await signInApp(seller);
    renderMessaging(seller, 'MessagesMain');

    // rowLabels throws while no button is on screen, which waitFor treats as one more reason to
    // retry.
    await waitFor(() => expect(rowLabels()).toHaveLength(3));
    // The expected rows are the same for both cases: the fallback has to group and sort exactly as
    // the procedure does.
    expect(rowLabels()).toEqual([
      expect.stringMatching(/^Bruno, Hoje, \d\d:\d\d, Candeeiro, Também está\., 1 por ler$/),
      expect.stringMatching(/^Carla, Hoje, \d\d:\d\d, Bicicleta, Faz desconto\?, 1 por ler$/),
      expect.stringMatching(/^Bruno, Hoje, \d\d:\d\d, Bicicleta, A bicicleta ainda está\?, 1 por ler$/),
    ]);
    // The row's pictures are drawn but not read: its label says what they show.
    expect(screen.getAllByLabelText('Bicicleta', { includeHiddenElements: true })[0]!.props.source).toEqual([
      expect.objectContaining({ uri: 'http://fotos.test/bicicleta.jpg' }),
    ]);
  });

  it('moves a conversation to the top as its messages arrive, and reloads for a new one', async () => {
    const { seller, bruno, carla, bike, lamp } = await sellerWithTwoBuyers();
    const loads = jest.spyOn(inboxQueries, 'fetchConversations');
    const checks = jest.spyOn(inboxQueries, 'fetchSummaries');
    await signInApp(seller);
    renderMessaging(seller, 'MessagesMain');
    await waitFor(() => expect(rowLabels()).toHaveLength(3));
    // Once the first load is in, each of the two channels joins and checks nothing was missed.
    await waitFor(() => expect(checks).toHaveBeenCalledTimes(2));
    // A check that was called may not have been answered yet. Waiting for its result keeps a late
    // answer from blurring the count of loads below.
    await Promise.all(checks.mock.results.map((result) => result.value));
    // The load calls fetchSummaries inside its own module, past the spy, so the two calls counted
    // above are the channels' checks alone.
    expect(loads).toHaveBeenCalledTimes(1);

    // This row was last with one unread message; it has to come first with two.
    await sendMessages(bruno, seller, bike.ID_Anuncio, ['Fico com ela!']);
    await waitFor(() =>
      expect(rowLabels()[0]).toMatch(/^Bruno, Hoje, \d\d:\d\d, Bicicleta, Fico com ela!, 2 por ler$/),
    );
    expect(screen.getByLabelText('Ao vivo')).toBeOnTheScreen();
    // Sent by the seller from another device: the row moves too.
    await sendMessages(seller, carla, bike.ID_Anuncio, ['Não faço.']);
    // The seller's own message moves the row but adds nothing to the unread count, which stays at
    // Carla's one question.
    await waitFor(() => expect(rowLabels()[0]).toMatch(/^Carla, Hoje, \d\d:\d\d, Bicicleta, Não faço\., 1 por ler$/));
    expect(rowLabels().slice(1)).toEqual([
      expect.stringMatching(/^Bruno, .*, Bicicleta, Fico com ela!/),
      expect.stringMatching(/^Bruno, .*, Candeeiro, Também está\., 1 por ler$/),
    ]);
    // Both moves were made from the arriving messages alone, without another load.
    expect(loads).toHaveBeenCalledTimes(1);

    // Dora has no row to move, and a message alone does not carry her name or the ad's title, so
    // this takes a second load.
    const dora = await createTestUser({ name: 'Dora' });
    await sendMessages(dora, seller, lamp.ID_Anuncio, ['Olá, ainda vende?']);
    await waitFor(() =>
      expect(rowLabels()[0]).toMatch(/^Dora, Hoje, \d\d:\d\d, Candeeiro, Olá, ainda vende\?, 1 por ler$/),
    );
    expect(loads).toHaveBeenCalledTimes(2);
    expect(rowLabels()).toHaveLength(4);
  });

  it('loads again what it missed while its realtime connection was down', async () => {
    const { seller, bruno, bike } = await sellerWithTwoBuyers();
    const checks = jest.spyOn(inboxQueries, 'fetchSummaries');
    await signInApp(seller);
    renderMessaging(seller, 'MessagesMain');
    // Both first checks must be over before the connection drops; otherwise one of them could pick
    // up the message and the recovery would go untested.
    await waitFor(() => expect(checks).toHaveBeenCalledTimes(2));
    await Promise.all(checks.mock.results.map((result) => result.value));

    dropRealtimeConnection();
    await sendMessages(bruno, seller, bike.ID_Anuncio, ['Enviada durante a falha']);
    // Nothing announces this message over the closed connection, so the row changes only once the
    // app catches up. The longer timeout leaves room for reconnecting.
    await waitFor(() => expect(rowLabels()[0]).toMatch(/^Bruno, .*, Bicicleta, Enviada durante a falha, 2 por ler$/), {
      timeout: 15_000,
    });
    expect(rowLabels()).toHaveLength(3);
  });

  it('shows "99+" for more than 99 unread messages', async () => {
    const [me, seller] = await Promise.all([createTestUser(), createTestUser({ name: 'Marta' })]);
    const ad = await createAd(seller, { Titulo: 'Caixa' });
    // One hundred is the smallest number that no longer shows as itself; the last text is
    // "Mensagem 100".
    await sendMessages(
      seller,
      me,
      ad.ID_Anuncio,
      Array.from({ length: 100 }, (_, index) => `Mensagem ${index + 1}`),
    );
    await signInApp(me);
    renderMessaging(me, 'MessagesMain');

    await screen.findByRole('button', { name: /^Marta, Hoje, \d\d:\d\d, Caixa, Mensagem 100, 99\+ por ler$/ });
    // The row speaks through its own label, so the badge's text is hidden from assistive
    // technology and has to be asked for explicitly.
    expect(screen.getByText('99+', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('shows a conversation whose ad was deleted without a title, and opens its history without the input', async () => {
    const [me, seller] = await Promise.all([createTestUser(), createTestUser({ name: 'Marta' })]);
    const ad = await createAd(seller, { Titulo: 'Mesa' });
    await sendMessages(me, seller, ad.ID_Anuncio, ['Quero a mesa.']);
    await sendMessages(seller, me, ad.ID_Anuncio, ['Já foi vendida.']);
    const removal = await adminClient().from('Anuncio').delete().eq('ID_Anuncio', ad.ID_Anuncio);
    // The client returns errors instead of throwing them, so a failed delete would otherwise go
    // unnoticed here.
    expect(removal.error).toBeNull();
    await signInApp(me);
    renderMessaging(me, 'MessagesMain');

    // With no title the label goes straight from the time to the message, without an empty part
    // between two commas.
    const row = await screen.findByRole('button', { name: /^Marta, Hoje, \d\d:\d\d, Já foi vendida\., 1 por ler$/ });
    expect(screen.getByLabelText('Anúncio indisponível', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(row);
    expect(await screen.findByText('Quero a mesa.')).toBeOnTheScreen();
    expect(screen.getByText('Já foi vendida.')).toBeOnTheScreen();
    expect(
      screen.getByText('Este anúncio já não está disponível. Já não é possível enviar mensagens.'),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mensagem')).toBeNull();
  });

  it.each([
    ['has no conversations', false],
    ['cannot load them', true],
  ])('says so when the user %s', async (_case, failing) => {
    const me: TestUser = await createTestUser();
    // The message matches neither text that isMissingFunction looks for, so the error is reported
    // and the fallback is not tried.
    if (failing) {
      await failNext(me, {
        method: 'POST',
        path: '/rest/v1/rpc/get_user_inbox',
        status: 500,
        body: { message: 'Base de dados indisponível' },
      });
    }
    await signInApp(me);
    renderMessaging(me, 'MessagesMain');

    // Both cases end on the same empty text; only the alert tells a failed load from an empty
    // inbox.
    expect(await screen.findByText('Ainda não tens mensagens.')).toBeOnTheScreen();
    if (failing) {
      await confirmAlert(
        'Erro de Ligação',
        'Não foi possível carregar as tuas conversas. Verifica a internet e tenta de novo.',
      );
    } else {
      expectNoAlert();
    }
  });
});
