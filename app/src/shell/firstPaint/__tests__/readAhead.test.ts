import { bearerOf, firstScreenOf } from '../readAhead';

describe('firstScreenOf', () => {
  it.each([
    ['/', '', { kind: 'feed' }],
    // A search or filters: the app's own first read is another one.
    ['/', '?q=bicicleta', null],
    ['/anuncios/12', '', { kind: 'ad', adId: 12 }],
    ['/anuncios/12/', '', { kind: 'ad', adId: 12 }],
    ['/anuncios/doze', '', null],
    ['/anuncios/12/editar', '', null],
    ['/mensagens', '', null],
  ])('%s%s is %j', (pathname, search, screen) => {
    expect(firstScreenOf({ pathname, search })).toEqual(screen);
  });
});

describe('bearerOf', () => {
  const config = { supabaseUrl: 'https://ref.supabase.co', supabaseAnonKey: 'publishable-key' };
  const NOW = 1_800_000_000_000;
  const session = (fields: object) => JSON.stringify({ access_token: 'user-token', ...fields });

  it.each([
    ['a guest: the publishable key', null, 'publishable-key'],
    ['a session with time left: its token', session({ expires_at: NOW / 1000 + 3600 }), 'user-token'],
    ['a session the client refreshes first: none', session({ expires_at: NOW / 1000 + 60 }), null],
    ['an ended session: none', session({ expires_at: NOW / 1000 - 1 }), null],
    ['a session stored otherwise: none', '{"currentSession":{}}', null],
    ['an unreadable session: none', 'not json', null],
  ])('%s', (_case, stored, bearer) => {
    const storage = { getItem: (key: string) => (key === 'sb-ref-auth-token' ? stored : null) };
    expect(bearerOf(config, storage, NOW)).toBe(bearer);
  });

  it('reads nothing where storage is refused', () => {
    const storage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(bearerOf(config, storage, NOW)).toBeNull();
  });
});
