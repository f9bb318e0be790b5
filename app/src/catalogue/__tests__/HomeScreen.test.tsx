import { FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createTestUser, type TestUser } from '../../../test/support/users';
import { createAd, renderCatalogue, setAdState, signInApp } from '../../../test/catalogue/catalogueSupport';
import { supabase } from '../../core/supabase';
import type { FeedRecord } from '../feedQueries';

/** A word only this test's titles contain, so ads of other tests never match the search. */
const uniqueWord = () => `zq${Math.random().toString(36).slice(2, 9)}`;

const feedList = () => screen.UNSAFE_getByType(FlatList<FeedRecord>);

function listedTitles(): string[] {
  return (feedList().props.data as FeedRecord[]).map((ad) => ad.Titulo);
}

/** How many feed pages (searches) the app's client has asked for since the call. */
function countFeedRequests(): () => number {
  // The client's REST part is not public; its fetch is where every request of the feed goes out.
  const rest = (supabase as unknown as { rest: { fetch: typeof fetch } }).rest;
  const spy = jest.spyOn(rest, 'fetch');
  return () => spy.mock.calls.filter(([address]) => String(address).includes('/rpc/pesquisar_anuncios')).length;
}

async function openFeedSearching(viewer: TestUser, word: string) {
  await signInApp(viewer);
  renderCatalogue('FeedMain');
  fireEvent.changeText(await screen.findByPlaceholderText('Pesquisar...'), word);
}

type AdFields = NonNullable<Parameters<typeof createAd>[1]>;

/** Ads published a minute apart, oldest first, so the feed lists them newest first. */
async function publishInOrder(seller: TestUser, ads: (string | AdFields)[]) {
  for (const [index, ad] of ads.entries()) {
    const DataHora = new Date(Date.UTC(2026, 0, 1, 0, index)).toISOString();
    await createAd(seller, { DataHora, ...(typeof ad === 'string' ? { Titulo: ad } : ad) });
  }
}

/** Waits until the list holds exactly these titles, in this order. */
const feedLists = (titles: string[]) => waitFor(() => expect(listedTitles()).toEqual(titles));

const scrollToEnd = () => act(() => feedList().props.onEndReached?.({ distanceFromEnd: 0 }));

/** Scrolls to the end of the list and waits until the page it loads is in the list (a new list, even when empty). */
async function reachEnd() {
  const before = feedList().props.data;
  scrollToEnd();
  await waitFor(() => expect(feedList().props.data).not.toBe(before));
}

describe('home feed', () => {
  it('pages ten at a time and lists an ad that moved into the next page once', async () => {
    const [seller, viewer] = await Promise.all([createTestUser(), createTestUser()]);
    const word = uniqueWord();
    const titles = Array.from({ length: 12 }, (_, index) => `${word} ${String(index).padStart(2, '0')}`);
    await publishInOrder(seller, titles);
    const newcomer = await createAd(seller, { Titulo: `${word} novo`, Estado: 'Pendente' });

    await openFeedSearching(viewer, word);
    await feedLists(titles.slice(2).reverse());
    expect(screen.getByRole('button', { name: new RegExp(`^${titles[11]}`) })).toBeOnTheScreen();

    // A newer ad becomes active: the last ad of the first page is now the first of the second.
    await setAdState(newcomer.ID_Anuncio, 'Ativo');
    await reachEnd();
    await feedLists([...titles].reverse());
  });

  it('stops paging after a page of fewer than ten ads', async () => {
    const [seller, viewer] = await Promise.all([createTestUser(), createTestUser()]);
    const word = uniqueWord();
    const titles = Array.from({ length: 10 }, (_, index) => `${word} ${index}`);
    await publishInOrder(seller, titles);
    // Newer than them and not found by the search: the list below is the search's, not the whole feed's.
    await createAd(seller, { Titulo: 'Outra coisa' });

    await openFeedSearching(viewer, word);
    await feedLists([...titles].reverse());
    await reachEnd();
    // The empty page ended paging: an older ad published now is not fetched by reaching the end again.
    const late = uniqueWord();
    await createAd(seller, { Titulo: `${word} ${late}`, DataHora: '2020-01-01T00:00:00Z' });
    const feedRequests = countFeedRequests();
    scrollToEnd();
    // A new search does load; it would wait for a load the scroll had started, so once its list is in,
    // the search must be the one request since the scroll.
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar...'), late);
    await feedLists([`${word} ${late}`]);
    expect(feedRequests()).toBe(1);
  });

  it('searches titles before descriptions, without regard to case, only among active ads, and says when nothing matches', async () => {
    const [seller, viewer] = await Promise.all([createTestUser(), createTestUser()]);
    const word = uniqueWord();
    await createAd(seller, { Titulo: `Bicicleta ${word}` });
    await createAd(seller, { Titulo: `Pendente ${word}`, Estado: 'Pendente' });
    await createAd(seller, { Titulo: `Vendida ${word}`, Estado: 'Vendido' });
    // Newer, but the word is only in its description.
    await createAd(seller, { Titulo: 'Outra coisa', Descricao: word });

    await openFeedSearching(viewer, word.toUpperCase());
    await feedLists([`Bicicleta ${word}`, 'Outra coisa']);
    expect(screen.getAllByText('10,00 €')).toHaveLength(2);

    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar...'), uniqueWord());
    expect(await screen.findByText('Nenhum resultado encontrado.')).toBeOnTheScreen();
  });

  it('lists the ad with every word of the search first, typed without accents, and an explicit sort by date', async () => {
    const [seller, viewer] = await Promise.all([createTestUser(), createTestUser()]);
    // The ad meant is the oldest; the others hold one of the words each.
    const [meant, sofa, bed] = ['Sofá-cama de dois lugares', 'Sofá de três lugares', 'Cama de casal'];
    await publishInOrder(seller, [meant, sofa, bed]);
    // Other files' ads on the shared backend may hold these common words too: only these three's order counts.
    const listsInOrder = (titles: string[]) =>
      waitFor(() => expect(listedTitles().filter((title) => titles.includes(title))).toEqual(titles));
    await openFeedSearching(viewer, 'sofa cama');
    await listsInOrder([meant, bed, sofa]);

    fireEvent.press(screen.getByRole('button', { name: 'Filtrar anúncios' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Mais Recentes' }));
    await listsInOrder([bed, sofa, meant]);
  });

  it('filters by category and price, sorts by date and by price both ways, and "Limpar Tudo" keeps the search', async () => {
    const [seller, viewer] = await Promise.all([createTestUser(), createTestUser()]);
    const word = uniqueWord();
    const [five, twelveAndHalf, twelve, book] = ['cinco', 'doze e meio', 'doze', 'livro'].map(
      (w) => `${word} ${w}`,
    ) as [string, string, string, string];
    // Published in an order that is neither the price's nor its reverse.
    await publishInOrder(seller, [
      { Titulo: five, Preco: 5, Categoria: 'Desporto' },
      { Titulo: twelveAndHalf, Preco: 12.5, Categoria: 'Desporto' },
      { Titulo: twelve, Preco: 12, Categoria: 'Desporto' },
      { Titulo: book, Preco: 8, Categoria: 'Livros' },
    ]);
    await openFeedSearching(viewer, word);
    await feedLists([book, twelve, twelveAndHalf, five]);

    fireEvent.press(screen.getByRole('button', { name: 'Filtrar anúncios' }));
    expect(await screen.findByText('Filtrar e Ordenar')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('radio', { name: 'Desporto' }));
    await feedLists([twelve, twelveAndHalf, five]);
    expect(screen.getByRole('radio', { name: 'Desporto' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Livros' })).not.toBeChecked();
    // A decimal comma or point is read as people write it; the field shows a comma.
    fireEvent.changeText(screen.getByLabelText('Preço máximo (€)'), '12.5');
    fireEvent.changeText(screen.getByLabelText('Preço mínimo (€)'), '6');
    expect(screen.getByLabelText('Preço máximo (€)').props.value).toBe('12,5');
    await feedLists([twelve, twelveAndHalf]);
    fireEvent.changeText(screen.getByLabelText('Preço máximo (€)'), '12,49');
    await feedLists([twelve]);

    // A minimum that is no number sets no bound.
    fireEvent.changeText(screen.getByLabelText('Preço mínimo (€)'), 'x');
    fireEvent.changeText(screen.getByLabelText('Preço máximo (€)'), '');
    await feedLists([twelve, twelveAndHalf, five]);
    for (const [order, titles] of [
      ['Mais Antigos', [five, twelveAndHalf, twelve]],
      ['Mais Baratos', [five, twelve, twelveAndHalf]],
      ['Mais Caros', [twelveAndHalf, twelve, five]],
      ['Mais Recentes', [twelve, twelveAndHalf, five]],
    ] as const) {
      fireEvent.press(screen.getByRole('radio', { name: order }));
      await feedLists([...titles]);
      expect(screen.getByRole('radio', { name: order })).toBeChecked();
    }

    fireEvent.press(screen.getByRole('button', { name: 'Limpar Tudo' }));
    await feedLists([book, twelve, twelveAndHalf, five]);
    expect(screen.queryByText('Filtrar e Ordenar')).toBeNull();
    expect(screen.getByPlaceholderText('Pesquisar...').props.value).toBe(word);
  });

  it('shows the active filters as chips under the search, each taking its filter off', async () => {
    const [seller, viewer] = await Promise.all([createTestUser(), createTestUser()]);
    const word = uniqueWord();
    // Prices no other test uses: browsing the whole feed within them lists these ads only.
    const [cheap, middle, dear] = ['barato', 'médio', 'caro'].map((w) => `${word} ${w}`) as [string, string, string];
    await publishInOrder(seller, [
      { Titulo: middle, Preco: 98765.42, Categoria: 'Desporto' },
      { Titulo: dear, Preco: 98765.43, Categoria: 'Livros' },
      { Titulo: cheap, Preco: 98765.41, Categoria: 'Desporto' },
    ]);
    await signInApp(viewer);
    renderCatalogue('FeedMain');
    fireEvent.press(await screen.findByRole('button', { name: 'Filtrar anúncios' }));
    fireEvent.changeText(await screen.findByLabelText('Preço mínimo (€)'), '98765,41');
    fireEvent.changeText(screen.getByLabelText('Preço máximo (€)'), '98765,43');
    fireEvent.press(await screen.findByRole('radio', { name: 'Desporto' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Mais Caros' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ver Resultados' }));
    await feedLists([middle, cheap]);

    const chips = ['Desporto', 'Desde 98 765,41 €', 'Até 98 765,43 €', 'Mais Caros'];
    for (const chip of chips) expect(screen.getByRole('button', { name: `Remover filtro: ${chip}` })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remover filtro: Desporto' }));
    await feedLists([dear, middle, cheap]);
    fireEvent.press(screen.getByRole('button', { name: 'Remover filtro: Mais Caros' }));
    await feedLists([cheap, dear, middle]);
    expect(screen.queryByRole('button', { name: /^Remover filtro: (Desporto|Mais Caros)$/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remover filtro: Até 98 765,43 €' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remover filtro: Desde 98 765,41 €' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Remover filtro/ })).toBeNull());
  });

  it('opens the details of a tapped ad with its feed record', async () => {
    const [seller, viewer] = await Promise.all([createTestUser({ name: 'Rita' }), createTestUser()]);
    const word = uniqueWord();
    await createAd(seller, { Titulo: `Candeeiro ${word}`, Preco: 7.5, Localizacao: null });
    await openFeedSearching(viewer, word);
    await feedLists([`Candeeiro ${word}`]);
    expect(screen.getByText('Rita')).toBeOnTheScreen();
    expect(screen.getByText('Portugal')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Candeeiro ${word}`) }));
    expect(await screen.findByText('Descrição')).toBeOnTheScreen();
    expect(screen.getByText('7,50 €')).toBeOnTheScreen();
  });
});
