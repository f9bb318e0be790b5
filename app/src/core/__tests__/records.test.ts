import { coverOf } from '../records';
import { countsByConversation } from '../unreadCounts';

const photo = (ID_Fotografia: number, Caminho: string) => ({ ID_Fotografia, Caminho });

describe('coverOf', () => {
  it.each([
    ['the photo with the smallest id', [photo(7, 'B'), photo(3, 'A'), photo(9, 'C')], 'A'],
    ['a single photo', [photo(1, 'only')], 'only'],
    ['no photos', [], null],
    ['no photo list', null, null],
  ])('is %s', (_case, photos, cover) => {
    expect(coverOf(photos)).toBe(cover);
  });
});

describe('unread counts', () => {
  it('counts per ad and sender, keyed "<ad>-<sender>"', () => {
    const rows = [
      { ID_Anuncio: 42, ID_Remetente: 'u' },
      { ID_Anuncio: 42, ID_Remetente: 'u' },
      { ID_Anuncio: 42, ID_Remetente: 'u' },
      { ID_Anuncio: 42, ID_Remetente: 'v' },
      { ID_Anuncio: 7, ID_Remetente: 'u' },
    ];
    expect(countsByConversation(rows)).toEqual({ '42-u': 3, '42-v': 1, '7-u': 1 });
    expect(countsByConversation([])).toEqual({});
  });
});
