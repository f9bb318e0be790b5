import { getPathFromState, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';
import { LINKING } from '../linking';

type AnyState = PartialState<NavigationState> | NavigationState | undefined;

/** The routes an address opens, from the root down to the screen shown, with the screen's parameters. */
function opened(path: string): { names: string[]; params: unknown } {
  const names: string[] = [];
  let state: AnyState = getStateFromPath(path, LINKING.config);
  let params: unknown;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1]!;
    names.push(route.name);
    params = route.params;
    state = route.state as AnyState;
  }
  return { names, params };
}

const USER = '6f1c2a9e-0d4b-4c3a-9f57-2b8e6d1a7c40';

describe('the addresses of the screens', () => {
  it.each([
    ['/', ['Main', 'FeedTab', 'FeedMain'], undefined],
    ['/?q=bicicleta&categoria=Desporto', ['Main', 'FeedTab', 'FeedMain'], { q: 'bicicleta', categoria: 'Desporto' }],
    ['/anuncios/32', ['Main', 'FeedTab', 'AdDetails'], { ad: { ID_Anuncio: 32 } }],
    [`/perfil/${USER}`, ['Main', 'FeedTab', 'PublicProfile'], { userId: USER }],
    [`/conversas/32/${USER}`, ['Main', 'FeedTab', 'Chat'], { adId: 32, otherUserId: USER }],
    ['/notificacoes', ['Main', 'FeedTab', 'Notifications'], undefined],
    ['/mensagens', ['Main', 'MessagesTab', 'MessagesMain'], undefined],
    [`/mensagens/32/${USER}`, ['Main', 'MessagesTab', 'Chat'], { adId: 32, otherUserId: USER }],
    ['/mensagens/anuncios/7', ['Main', 'MessagesTab', 'AdDetails'], { ad: { ID_Anuncio: 7 } }],
    [
      '/conta/anuncios/7?adminRevertLogId=5',
      ['Main', 'ProfileTab', 'AdDetails'],
      { ad: { ID_Anuncio: 7 }, adminRevertLogId: 5 },
    ],
    ['/conta?lista=avaliacoes', ['Main', 'ProfileTab', 'ProfileMain'], { lista: 'avaliacoes' }],
    ['/admin/registos', ['Main', 'ProfileTab', 'AdminLogs'], undefined],
    ['/reset-password', ['Main', 'ProfileTab', 'UpdatePassword'], undefined],
    ['/entrar?motivo=contactar', ['Login'], { motivo: 'contactar' }],
  ])('%s opens %j', (path, names, params) => {
    expect(opened(path)).toEqual({ names, params });
  });

  it('puts the screen below a deep one, so its back button has somewhere to go', () => {
    const feed = getStateFromPath('/anuncios/32', LINKING.config)!.routes[0]!.state!.routes[0]!.state!;
    expect(feed.routes.map((route) => route.name)).toEqual(['FeedMain', 'AdDetails']);
  });

  it('writes an address of identifiers only: records, names and pictures the opener passed stay out', () => {
    const chat = {
      adId: 32,
      otherUserId: USER,
      ad: { ID_Anuncio: 32, Titulo: 'Mesa' },
      adImage: 'http://fotos.test/a.jpg',
      otherUserName: 'Ana',
      otherUserPhoto: null,
    };
    const state = {
      routes: [
        {
          name: 'Main',
          state: { routes: [{ name: 'MessagesTab', state: { routes: [{ name: 'Chat', params: chat }] } }] },
        },
      ],
    };
    expect(getPathFromState(state, LINKING.config)).toBe(`/mensagens/32/${USER}`);
    const ad = {
      routes: [
        {
          name: 'Main',
          state: { routes: [{ name: 'FeedTab', state: { routes: [{ name: 'AdDetails', params: { ad: chat.ad } }] } }] },
        },
      ],
    };
    expect(getPathFromState(ad, LINKING.config)).toBe('/anuncios/32');
  });
});
