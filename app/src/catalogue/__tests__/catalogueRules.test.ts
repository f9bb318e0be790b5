import { footerKindOf } from '../components/AdDetailsFooter';
import { withOthersLast, type Category } from '../categoryQueries';
import { formFieldsOf } from '../editAdQueries';
import { appendFeedPage, type FeedRecord } from '../feedQueries';
import { moveImage, appendPicked } from '../photos/photoList';
import { newPhotoObjectName, objectNameOf } from '../../core/photos/photoStorage';
import type { Tables } from '../../core/database.types';

const category = (ID_Categoria: number, Nome: string): Category => ({ ID_Categoria, Nome, Icon: 'cube' });

describe('feed paging', () => {
  const ad = (ID_Anuncio: number) => ({ ID_Anuncio }) as FeedRecord;

  it('lists an ad that moved into the next page once, at its new place', () => {
    const merged = appendFeedPage([ad(1), ad(2), ad(3)], [ad(3), ad(4)]);
    expect(merged.map((a) => a.ID_Anuncio)).toEqual([1, 2, 3, 4]);
    const moved = appendFeedPage([ad(1), ad(2), ad(3)], [ad(2), ad(5)]);
    expect(moved.map((a) => a.ID_Anuncio)).toEqual([1, 3, 2, 5]);
  });
});

describe('categories', () => {
  it('moves "Outros" last and keeps the name order of the others', () => {
    const list = [category(1, 'Casa'), category(2, 'Outros'), category(3, 'Roupa')];
    expect(withOthersLast(list).map((c) => c.Nome)).toEqual(['Casa', 'Roupa', 'Outros']);
    expect(withOthersLast(list.slice(0, 1))).toEqual(list.slice(0, 1));
  });
});

describe('stored picture names', () => {
  it.each([
    ['http://127.0.0.1:54321/storage/v1/object/public/images/1700000000000-abc12.jpg', '1700000000000-abc12.jpg'],
    ['https://placeholder.test/150', null],
  ])('the object of %s is %p', (address, name) => {
    expect(objectNameOf(address)).toBe(name);
  });

  it('names a new object by time and a base-36 tail', () => {
    expect(newPhotoObjectName(1700000000000, 0.123456789)).toMatch(/^1700000000000-[0-9a-z]*\.jpg$/);
    expect(newPhotoObjectName()).toMatch(/^\d{13}-[0-9a-z]*\.jpg$/);
  });
});

describe('photo list', () => {
  it.each([
    [2, -1, ['a', 'c', 'b']],
    [0, 1, ['b', 'a', 'c']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
  ] as const)('moving photo %i by %i gives %j', (index, direction, expected) => {
    expect(moveImage(['a', 'b', 'c'], index, direction)).toEqual(expected);
  });

  it('keeps at most five photos after picking', () => {
    expect(appendPicked(['1', '2', '3', '4'], ['5', '6'])).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('details footer', () => {
  it.each([
    [{ revertMode: true, isOwner: true, estado: 'Vendido', tipoVenda: 'Unico' }, 'revert'],
    [{ revertMode: false, isOwner: true, estado: 'Vendido', tipoVenda: null }, 'own'],
    [{ revertMode: false, isOwner: false, estado: 'Ativo', tipoVenda: 'Unico' }, 'contact'],
    [{ revertMode: false, isOwner: false, estado: 'Vendido', tipoVenda: 'Multiplo' }, 'contact'],
    [{ revertMode: false, isOwner: false, estado: 'Vendido', tipoVenda: 'Unico' }, 'sold'],
    [{ revertMode: false, isOwner: false, estado: 'Vendido', tipoVenda: '' }, 'sold'],
  ])('%j shows the %s footer', (options, kind) => {
    expect(footerKindOf(options)).toBe(kind);
  });
});

describe('editor form', () => {
  const ad = (changes: Partial<Tables<'Anuncio'>>) =>
    ({
      Titulo: 'T',
      Descricao: 'D',
      Preco: 12.5,
      Categoria: 'Casa',
      TipoVenda: 'Multiplo',
      ...changes,
    }) as Tables<'Anuncio'>;

  it('writes the price with two decimals and takes the listed category', () => {
    expect(formFieldsOf(ad({}), [category(1, 'Casa')])).toEqual({
      title: 'T',
      description: 'D',
      priceText: '12,50',
      category: category(1, 'Casa'),
      saleType: 'Multiplo',
    });
  });

  it('keeps the name of a category that no longer exists, with a grid icon', () => {
    expect(formFieldsOf(ad({ Categoria: 'Antiga' }), [])?.category).toEqual({ Nome: 'Antiga', Icon: 'grid-outline' });
  });

  it.each([null, ''])('reads a sale type of %p as a single article', (TipoVenda) => {
    expect(formFieldsOf(ad({ TipoVenda }), [])?.saleType).toBe('Unico');
  });
});
