import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { storeNotifications, storedNotifications } from '../../../test/notifications/notificationsSupport';
import { pushStandIn } from '../../../test/support/pushDeviceStandIn';
import { renderApp } from '../../../test/support/render';
import { createAd, sendMessage } from '../../../test/support/rows';
import { createTestUser, signInApp, type TestUser } from '../../../test/support/users';
import { navigationRef } from '../../shell/navigationRef';

const bell = (label: string) => screen.findByRole('button', { name: label });
/** The bell's name now: the feed, and so the bell, stays below the list while the list is open. */
const bellBecomes = (label: string) =>
  waitFor(() =>
    expect(
      screen
        .queryAllByRole('button', { includeHiddenElements: true })
        .map((node) => node.props.accessibilityLabel as string | undefined)
        .filter((name) => name?.startsWith('Notificações')),
    ).toEqual([label]),
  );
/** A row of the list, by the name it is read by. */
const row = (name: RegExp) => screen.findByRole('button', { name });

/** Opens the list from the feed's bell, once the bell shows `label`. */
async function openList(label: string) {
  fireEvent.press(await bell(label));
}

/** The names of the list's rows, top to bottom. */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string)
    .filter(
      (name): name is string =>
        name !== undefined && /, (Hoje, \d{2}:\d{2}|\d{1,2} [a-z]{3}\. \d{4})(, por ler)?$/.test(name),
    );

async function people() {
  const [seller, buyer] = await Promise.all([createTestUser({ name: 'Marta' }), createTestUser({ name: 'Rui' })]);
  const ad = await createAd(seller, { Titulo: 'Bicicleta' });
  return { seller, buyer, ad };
}

describe('the notifications', () => {
  it('list the newest first with the unread ones marked, and are all marked read at once', async () => {
    const { seller, buyer, ad } = await people();
    await storeNotifications(seller, [
      {
        Tipo: 'anuncio_aprovado',
        Titulo: 'Anúncio aprovado',
        Corpo: 'Bicicleta já está publicado.',
        Ecra: 'AdDetails',
        Parametros: { adId: ad.ID_Anuncio },
        Lida: true,
        DataHora: '2026-12-01T10:00:00Z',
      },
      {
        Tipo: 'denuncia_tratada',
        Titulo: 'Denúncia tratada',
        Corpo: 'A tua denúncia foi analisada.',
        Ecra: 'MyReports',
        Parametros: {},
        DataHora: '2026-12-02T10:00:00Z',
      },
    ]);
    // Two messages of one conversation: one notification that counts them.
    await sendMessage(buyer, seller.id, ad.ID_Anuncio, 'Olá');
    await sendMessage(buyer, seller.id, ad.ID_Anuncio, 'Ainda está disponível?');
    await signInApp(seller);
    renderApp();

    await openList('Notificações, 2 por ler');
    await row(/^Novas mensagens, 2 novas mensagens de Rui sobre Bicicleta, /);
    expect(rowNames()).toEqual([
      expect.stringMatching(/^Novas mensagens, 2 novas mensagens de Rui sobre Bicicleta, Hoje, \d{2}:\d{2}, por ler$/),
      'Denúncia tratada, A tua denúncia foi analisada., 2 dez. 2026, por ler',
      'Anúncio aprovado, Bicicleta já está publicado., 1 dez. 2026',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Marcar todas como lidas' }));
    await waitFor(() => expect(rowNames().filter((name) => name.endsWith(', por ler'))).toEqual([]));
    expect((await storedNotifications(seller)).map((row) => row.Lida)).toEqual([true, true, true]);
    await bellBecomes('Notificações');
    expect(screen.queryByRole('button', { name: 'Marcar todas como lidas' })).toBeNull();
  });

  it('follow what happens while the list is open, a conversation counted in one row', async () => {
    const { seller, buyer, ad } = await people();
    await signInApp(seller);
    renderApp();
    await openList('Notificações');
    expect(await screen.findByText('Ainda não tens notificações.')).toBeOnTheScreen();

    await sendMessage(buyer, seller.id, ad.ID_Anuncio, 'Olá');
    expect(
      await row(/^Nova mensagem, Nova mensagem de Rui sobre Bicicleta, Hoje, \d{2}:\d{2}, por ler$/),
    ).toBeOnTheScreen();
    await sendMessage(buyer, seller.id, ad.ID_Anuncio, 'Está aí?');
    expect(await row(/^Novas mensagens, 2 novas mensagens de Rui sobre Bicicleta, /)).toBeOnTheScreen();
    expect(rowNames()).toHaveLength(1);
    await bellBecomes('Notificações, 1 por ler');
    // Each new message is told as it comes (the web shows it while the tab is hidden).
    expect(pushStandIn.shown().map((told) => [told.title, told.body, told.data.ecra])).toEqual([
      ['Nova mensagem', 'Nova mensagem de Rui sobre Bicicleta', 'Chat'],
      ['Novas mensagens', '2 novas mensagens de Rui sobre Bicicleta', 'Chat'],
    ]);
  });

  type Opened = { seller: TestUser; buyer: TestUser; adId: number };
  it.each([
    [
      'a message, the chat in the messages tab',
      ({ buyer, adId }: Opened) => ({ Ecra: 'Chat', Parametros: { adId, otherUserId: buyer.id } }),
      ({ buyer, adId }: Opened) => ({ name: 'Chat', params: { adId, otherUserId: buyer.id } }),
      ['Mensagens', 'Rui, ver perfil'],
    ],
    [
      'an approval, the ad',
      ({ adId }: Opened) => ({ Ecra: 'AdDetails', Parametros: { adId } }),
      ({ adId }: Opened) => ({ name: 'AdDetails', params: { ad: { ID_Anuncio: adId } } }),
      ['Início', 'Este anúncio é teu'],
    ],
    [
      'a rejection, the notice about the ad',
      ({ adId }: Opened) => ({ Ecra: 'RejectedAd', Parametros: { adId } }),
      ({ adId }: Opened) => ({ name: 'RejectedAd', params: { ad: { ID_Anuncio: adId } } }),
      ['Perfil', 'Anúncio Recusado'],
    ],
    [
      'a report’s outcome, one’s reports',
      () => ({ Ecra: 'MyReports', Parametros: { reportId: 1 } }),
      () => ({ name: 'MyReports' }),
      ['Perfil', 'As minhas denúncias'],
    ],
    [
      'a rating, the own profile’s ratings',
      () => ({ Ecra: 'ProfileMain', Parametros: { section: 'ratings', ratingId: 1 } }),
      () => ({ name: 'ProfileMain', params: { lista: 'avaliacoes' } }),
      ['Perfil', 'Ainda sem avaliações.'],
    ],
  ])('open by its address the screen of %s, and are read then', async (_case, link, route, [tab, shown]) => {
    const { seller, buyer, ad } = await people();
    const opened = { seller, buyer, adId: ad.ID_Anuncio };
    const [id] = await storeNotifications(seller, [
      { Tipo: 'mensagem', Titulo: 'Aviso', Corpo: 'Abre-me.', ...link(opened) },
    ]);
    await signInApp(seller);
    renderApp();
    await openList('Notificações, 1 por ler');
    fireEvent.press(await row(/^Aviso, Abre-me\./));
    // What the screen shows, as text or as a control's name.
    await waitFor(() =>
      expect([...screen.queryAllByText(shown!), ...screen.queryAllByLabelText(shown!)]).not.toEqual([]),
    );
    expect(screen.getByRole('tab', { name: new RegExp(`^${tab}`) })).toBeSelected();
    // Only what the address holds: the screen read the rest itself.
    const { name, params } = navigationRef.getCurrentRoute()!;
    expect({ name, ...(params ? { params } : {}) }).toEqual(route(opened));
    expect((await storedNotifications(seller)).find((row) => row.ID_Notificacao === id)?.Lida).toBe(true);
  });
});
