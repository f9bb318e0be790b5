import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { confirmAlert } from '../../../../test/support/dialogs';
import { clearFailures, createAd, failNext } from '../../../../test/catalogue/catalogueSupport';
import { storeNotifications, storedNotifications } from '../../../../test/notifications/notificationsSupport';
import {
  chatAbout,
  chatFollowing,
  conversation,
  dropRealtimeConnection,
  renderMessaging,
  sendMessages,
  storedMessages,
  typeAndSend,
} from '../../../../test/messaging/messagingSupport';
import { listenToAnnouncements } from '../../../../test/support/announcements';
import { renderApp } from '../../../../test/support/render';
import { createTestUser } from '../../../../test/support/users';

// The test renderer lays nothing out: a long-pressed bubble is taken to sit 300 points down the screen.
jest.mock('../measureOnScreen', () => ({
  measureOnScreen: async () => ({ x: 40, y: 300, width: 220, height: 40 }),
}));

afterEach(clearFailures);

/** The bubble showing `text`: a button named by what it shows, its text and then its time and marks. */
const bubbleOf = (text: string) => screen.getByRole('button', { name: text });
const isPending = (text: string) => within(bubbleOf(text)).queryByLabelText('a enviar') !== null;

describe('the chat', () => {
  it('marks the conversation read when opened from the inbox, and the badge falls', async () => {
    const { ad } = await conversation('buyer', { buyer: ['Ainda está à venda?'], seller: ['Está.', 'Quer ver?'] });
    renderApp();
    const messagesTab = await screen.findByRole('tab', { name: 'Mensagens' });
    await waitFor(() => expect(within(messagesTab).getByText('2')).toBeOnTheScreen());

    fireEvent.press(messagesTab);
    fireEvent.press(await screen.findByRole('button', { name: /^Marta, .*, Quer ver\?, 2 por ler$/ }));
    expect(await screen.findByText('Quer ver?')).toBeOnTheScreen();
    expect(screen.getByText('Ainda está à venda?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Marta, ver perfil' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bicicleta, 150,00 €' })).toBeOnTheScreen();
    await waitFor(() => expect(within(messagesTab).queryByText(/^\d+$/)).toBeNull());
    expect((await storedMessages(ad.ID_Anuncio)).map((message) => message.Lida)).toEqual([false, true, true]);
  });

  it('reads its message notifications when it opens, even those whose messages were read elsewhere, and no other', async () => {
    const { me, other, ad } = await conversation('seller');
    const elsewhere = await createAd(me, { Titulo: 'Trotinete' });
    // This conversation's messages were read on another device; its notification was not.
    const [own, another] = await storeNotifications(me, [
      {
        Tipo: 'mensagem',
        Titulo: 'Nova mensagem',
        Corpo: 'Bicicleta',
        Ecra: 'Chat',
        ChaveConversa: `${ad.ID_Anuncio}-${other.id}`,
      },
      {
        Tipo: 'mensagem',
        Titulo: 'Nova mensagem',
        Corpo: 'Trotinete',
        Ecra: 'Chat',
        ChaveConversa: `${elsewhere.ID_Anuncio}-${other.id}`,
      },
    ]);
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    const readOf = async (id: number | undefined) =>
      (await storedNotifications(me)).find((row) => row.ID_Notificacao === id)?.Lida;
    await waitFor(async () => expect(await readOf(own)).toBe(true));
    expect(await readOf(another)).toBe(false);
  });

  it.each([
    [
      'the title',
      'Marta, ver perfil',
      (ids: { seller: string; ad: number }) => `PublicProfile {"userId":"${ids.seller}"}`,
    ],
    [
      'the ad banner',
      'Bicicleta, 150,00 €',
      (ids: { seller: string; ad: number }) => new RegExp(`^AdDetails {"ad":{"ID_Anuncio":${ids.ad},`),
    ],
  ])('opens from %s what it shows', async (_case, control, opened) => {
    const { me, other, ad } = await conversation('buyer', { buyer: ['Olá'] });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    fireEvent.press(await screen.findByRole('button', { name: control }));
    expect(await screen.findByText(opened({ seller: other.id, ad: ad.ID_Anuncio }))).toBeOnTheScreen();
  });

  it('shows the other user’s messages live, says them aloud and marks them read, but not another buyer’s', async () => {
    const spoken = listenToAnnouncements();
    const { me, other, ad } = await conversation('seller', { buyer: ['Olá!'] });
    const otherBuyer = await createTestUser({ name: 'Teresa' });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    expect(await screen.findByText('Olá!')).toBeOnTheScreen();
    await chatFollowing(ad.ID_Anuncio);

    await sendMessages(otherBuyer, me, ad.ID_Anuncio, ['Eu também quero a bicicleta.']);
    const [arrived] = await sendMessages(other, me, ad.ID_Anuncio, ['Ainda está disponível?']);
    expect(await screen.findByText('Ainda está disponível?')).toBeOnTheScreen();
    expect(screen.queryByText('Eu também quero a bicicleta.')).toBeNull();
    // What the opening read is not said; the new message is, once.
    expect(spoken().filter((words) => words.startsWith('Nova mensagem'))).toEqual([
      'Nova mensagem de Rui: Ainda está disponível?',
    ]);
    await waitFor(async () =>
      expect((await storedMessages(ad.ID_Anuncio)).find((m) => m.ID_Mensagem === arrived!.ID_Mensagem)?.Lida).toBe(
        true,
      ),
    );

    // Deleted by its sender on the other device.
    const removal = await other.client
      .from('Mensagem')
      .update({ IsDeleted: true, DeletedAt: new Date().toISOString() })
      .eq('ID_Mensagem', arrived!.ID_Mensagem);
    expect(removal.error).toBeNull();
    expect(await screen.findByText('Esta mensagem foi apagada')).toBeOnTheScreen();
    expect(screen.queryByText('Ainda está disponível?')).toBeNull();
  });

  it('shows a sent message at once, trimmed, keeps it once stored, and does not say it aloud', async () => {
    const spoken = listenToAnnouncements();
    const { me, other, ad } = await conversation('buyer', { seller: ['Bom dia'] });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    await screen.findByText('Bom dia');
    await chatFollowing(ad.ID_Anuncio);
    fireEvent.changeText(screen.getByLabelText('Mensagem'), '   ');
    expect(screen.getByRole('button', { name: 'Enviar mensagem' })).toBeDisabled();

    await typeAndSend('  Ainda tem a bicicleta?  ');
    expect(isPending('Ainda tem a bicicleta?')).toBe(true);
    expect(screen.getByLabelText('Mensagem').props.value).toBe('');
    await waitFor(() => expect(isPending('Ainda tem a bicicleta?')).toBe(false));
    const stored = await storedMessages(ad.ID_Anuncio);
    expect(stored.at(-1)).toMatchObject({
      ID_Remetente: me.id,
      ID_Destinatario: other.id,
      Conteudo: 'Ainda tem a bicicleta?',
      Lida: false,
      IsDeleted: false,
    });
    // Stored after it, the answer comes after the sent message's own realtime event.
    await sendMessages(other, me, ad.ID_Anuncio, ['Tenho, sim.']);
    expect(await screen.findByText('Tenho, sim.')).toBeOnTheScreen();
    // The insert's answer and its realtime event both replaced the one entry; only the answer is said.
    expect(screen.getAllByText('Ainda tem a bicicleta?')).toHaveLength(1);
    expect(spoken().filter((words) => words.startsWith('Nova mensagem'))).toEqual([
      'Nova mensagem de Marta: Tenho, sim.',
    ]);
  });

  it('withdraws a message the backend failed to store, saying so in its own words', async () => {
    const { me, other, ad } = await conversation('buyer', { seller: ['Bom dia'] });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    await screen.findByText('Bom dia');
    await failNext(me, {
      method: 'POST',
      path: '/rest/v1/Mensagem',
      status: 500,
      body: { message: 'Base de dados indisponível' },
    });

    await typeAndSend('Vai ficar perdida');
    expect(screen.getByText('Vai ficar perdida')).toBeOnTheScreen();
    await confirmAlert('Erro ao enviar', 'Não foi possível enviar a mensagem. Tenta novamente.');
    expect(screen.queryByText('Vai ficar perdida')).toBeNull();
    expect(screen.getByLabelText('Mensagem').props.value).toBe('');
    expect((await storedMessages(ad.ID_Anuncio)).map((message) => message.Conteudo)).toEqual(['Bom dia']);
  });

  it('answers a message by swiping it, and a reply to one’s own reply quotes it whole', async () => {
    const { me, other, ad } = await conversation('buyer', { seller: ['Quanto custa?'] });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    await screen.findByText('Quanto custa?');

    // Only the swipe towards the allowed side answers: to the right for the other user's message.
    fireEvent(screen.getByText('Quanto custa?'), 'swipeableOpen', 'left');
    expect(screen.queryByText('A responder a Marta')).toBeNull();
    fireEvent(screen.getByText('Quanto custa?'), 'swipeableOpen', 'right');
    expect(screen.getByText('A responder a Marta')).toBeOnTheScreen();
    await typeAndSend('150 euros');
    await waitFor(() => expect(isPending('150 euros')).toBe(false));
    expect(screen.queryByText('A responder a Marta')).toBeNull();

    fireEvent(screen.getByText('150 euros'), 'swipeableOpen', 'left');
    expect(screen.getByText('A responder a ti próprio')).toBeOnTheScreen();
    expect(screen.getByText('> Em resposta a: "Quanto custa?"\n\n150 euros')).toBeOnTheScreen();
    await typeAndSend('Negociável');

    const replyOfReply = '> Em resposta a: "> Em resposta a: "Quanto custa?"\n\n150 euros"\n\nNegociável';
    await waitFor(async () => expect((await storedMessages(ad.ID_Anuncio)).at(-1)?.Conteudo).toBe(replyOfReply));
    expect((await storedMessages(ad.ID_Anuncio)).map((message) => message.Conteudo)).toEqual([
      'Quanto custa?',
      '> Em resposta a: "Quanto custa?"\n\n150 euros',
      replyOfReply,
    ]);
    // Each bubble shows its answer, with the quote above it.
    expect(screen.getByText('150 euros"\n\nNegociável')).toBeOnTheScreen();
    expect(screen.getByText('> Em resposta a: "Quanto custa?')).toBeOnTheScreen();
    expect(screen.getAllByText('Quanto custa?')).toHaveLength(2);
  });

  it('deletes the user’s own message from its menu; other messages open no menu', async () => {
    const { me, other, ad } = await conversation('buyer', { buyer: ['Enganei-me'], seller: ['Resposta'] });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    await screen.findByText('Resposta');

    fireEvent(bubbleOf('Resposta'), 'longPress');
    await act(() => Promise.resolve());
    expect(screen.queryByRole('menuitem', { name: 'Apagar' })).toBeNull();

    fireEvent(bubbleOf('Enganei-me'), 'longPress');
    const deleteItem = await screen.findByRole('menuitem', { name: 'Apagar' });
    // A long press offers deleting only.
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    // The bubble is 300 points down the screen: the menu sits 45 points above it.
    const [menu] = screen
      .getAllByLabelText('Ações da mensagem')
      .filter((element) => element.props.accessibilityRole === 'menu');
    expect(menu).toHaveStyle({ top: 255, right: 16 });
    fireEvent.press(deleteItem);
    expect(screen.getByText('Esta mensagem foi apagada')).toBeOnTheScreen();
    expect(screen.queryByText('Enganei-me')).toBeNull();
    expect(screen.queryByRole('menuitem', { name: 'Apagar' })).toBeNull();
    await waitFor(async () =>
      expect((await storedMessages(ad.ID_Anuncio))[0]).toMatchObject({
        IsDeleted: true,
        DeletedAt: expect.any(String),
      }),
    );

    // A deleted message is only read: nothing on it can be pressed or held.
    expect(screen.queryByRole('button', { name: /^Esta mensagem foi apagada/ })).toBeNull();
  });

  it('gives screen readers the actions that swiping, double-tapping and holding give', async () => {
    const { me, other, ad } = await conversation('buyer', { buyer: ['A minha'], seller: ['A dela'] });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    await screen.findByText('A dela');
    const act_ = (text: string, actionName: string) =>
      fireEvent(bubbleOf(text), 'accessibilityAction', { nativeEvent: { actionName } });
    const actionsOf = (text: string) =>
      (bubbleOf(text).props.accessibilityActions as { label: string }[]).map((action) => action.label);

    expect(actionsOf('A dela')).toEqual(['Responder', 'Gosto']);
    // One's own message takes no like: only the recipient likes.
    expect(actionsOf('A minha')).toEqual(['Responder', 'Apagar']);
    act_('A dela', 'reply');
    expect(screen.getByText('A responder a Marta')).toBeOnTheScreen();
    act_('A dela', 'like');
    expect(screen.getByLabelText('Gosto')).toBeOnTheScreen();
    expect(actionsOf('A dela')).toEqual(['Responder', 'Retirar gosto']);
    act_('A minha', 'delete');
    expect(screen.getByText('Esta mensagem foi apagada')).toBeOnTheScreen();
    await waitFor(async () => expect((await storedMessages(ad.ID_Anuncio))[0]).toMatchObject({ IsDeleted: true }));
  });

  it('lets the recipient like a message with two taps in a row, stored, and still liked when the chat opens again', async () => {
    const { me, other, ad } = await conversation('buyer', { seller: ['Gostas?'], buyer: ['A minha'] });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    await screen.findByText('Gostas?');
    const likeOf = async (text: string) =>
      (await storedMessages(ad.ID_Anuncio)).find((message) => message.Conteudo === text)?.IsLiked;

    fireEvent.press(bubbleOf('Gostas?'));
    expect(screen.queryByText('👍')).toBeNull();
    fireEvent.press(bubbleOf('Gostas?'));
    expect(screen.getByText('👍')).toBeOnTheScreen();
    await waitFor(async () => expect(await likeOf('Gostas?')).toBe(true));
    // The sender's own message takes no like.
    fireEvent.press(bubbleOf('A minha'));
    fireEvent.press(bubbleOf('A minha'));
    expect(screen.getAllByText('👍')).toHaveLength(1);

    screen.unmount();
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    expect(await screen.findByText('👍')).toBeOnTheScreen();
    // After a double tap the count starts over: one more tap is a first tap.
    fireEvent.press(bubbleOf('Gostas?'));
    expect(screen.getByText('👍')).toBeOnTheScreen();
    fireEvent.press(bubbleOf('Gostas?'));
    expect(screen.queryByText('👍')).toBeNull();
    await waitFor(async () => expect(await likeOf('Gostas?')).toBe(false));
    expect(await likeOf('A minha')).toBe(false);
  });

  it('shows the sender the like the recipient gives, and takes it away with it, live', async () => {
    const { me: seller, other: buyer, ad } = await conversation('seller', { seller: ['Ainda disponível.'] });
    renderMessaging(seller, 'Chat', chatAbout(ad, buyer));
    await screen.findByText('Ainda disponível.');
    await chatFollowing(ad.ID_Anuncio);
    const [message] = await storedMessages(ad.ID_Anuncio);
    const likeFromBuyer = async (liked: boolean) => {
      const { error } = await buyer.client
        .from('Mensagem')
        .update({ IsLiked: liked })
        .eq('ID_Mensagem', message!.ID_Mensagem);
      if (error) throw new Error(error.message);
    };

    await likeFromBuyer(true);
    expect(await screen.findByText('👍')).toBeOnTheScreen();
    await likeFromBuyer(false);
    await waitFor(() => expect(screen.queryByText('👍')).toBeNull());
  });

  it('undoes a like the backend failed to store, saying so', async () => {
    const { me, other, ad } = await conversation('buyer', { seller: ['Gostas?'] });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    await screen.findByText('Gostas?');
    await failNext(me, { method: 'PATCH', path: '/rest/v1/Mensagem', status: 500, body: { message: 'x' } });
    fireEvent.press(bubbleOf('Gostas?'));
    fireEvent.press(bubbleOf('Gostas?'));
    await confirmAlert('Erro', 'Não foi possível guardar o gosto. Tenta novamente.');
    expect(screen.queryByText('👍')).toBeNull();
    expect((await storedMessages(ad.ID_Anuncio))[0]?.IsLiked).toBe(false);
  });

  it('reads what it missed while its realtime connection was down, once it is back', async () => {
    const { me, other, ad } = await conversation('buyer', { seller: ['Antes'] });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    await screen.findByText('Antes');
    await sendMessages(other, me, ad.ID_Anuncio, ['Ao vivo']);
    expect(await screen.findByText('Ao vivo')).toBeOnTheScreen();

    dropRealtimeConnection();
    // Sent while the connection is down: realtime never delivers it.
    await sendMessages(other, me, ad.ID_Anuncio, ['Durante a falha']);
    expect(await screen.findByText('Durante a falha', {}, { timeout: 15_000 })).toBeOnTheScreen();
    await sendMessages(other, me, ad.ID_Anuncio, ['Depois']);
    expect(await screen.findByText('Depois')).toBeOnTheScreen();
    expect(screen.getAllByText(/^(Antes|Ao vivo|Durante a falha|Depois)$/)).toHaveLength(4);
    await waitFor(async () => expect((await storedMessages(ad.ID_Anuncio)).every((m) => m.Lida)).toBe(true));
  });
});
