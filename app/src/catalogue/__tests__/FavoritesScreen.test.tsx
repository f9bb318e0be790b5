/*
 * Checks which of a user's favourites the list shows, in what order, and that it is read afresh on
 * each return. Ads are created by one user and marked as favourites by another, whose session the
 * app then uses. Changing an ad's state behind the app's back, or removing a favourite on the ad's
 * own screen, must show up after going back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createTestUser, type TestUser } from '../../../test/support/users';
import {
  catalogueNavigation,
  createAd,
  renderCatalogue,
  rowsOfAd,
  setAdState,
  signInApp,
} from '../../../test/catalogue/catalogueSupport';

/**
 * The insert runs as the user, under that user's own rights. The client returns errors instead of
 * throwing them, so the throw stops a test at its setup rather than at a missing list entry later.
 */
async function favorite(user: TestUser, adId: number) {
  const { error } = await user.client.from('Favorito').insert({ ID_Utilizador: user.id, ID_Anuncio: adId });
  if (error) throw new Error(error.message);
}

describe('favourites', () => {
  it('lists the favourites whose ad is for sale, then the sold ones marked so, again on every return', async () => {
    const [seller, fan] = await Promise.all([createTestUser(), createTestUser()]);
    const active = await createAd(seller, { Titulo: 'Guitarra', Preco: 80, Localizacao: 'Faro' }, [
      'http://fotos.test/g.jpg',
    ]);
    const edited = await createAd(seller, { Titulo: 'Amplificador' });
    const sold = await createAd(seller, { Titulo: 'Pedal', Estado: 'Vendido' });
    for (const ad of [active, edited, sold]) await favorite(fan, ad.ID_Anuncio);
    // The ad becomes a favourite while still for sale and only then leaves that state, so the
    // favourite exists but must stay hidden.
    await setAdState(edited.ID_Anuncio, 'Pendente');
    await signInApp(fan);

    renderCatalogue('Favorites');
    expect(await screen.findByText('Os Meus Favoritos')).toBeOnTheScreen();
    // The heading can appear before the rows are loaded, so the first title gets its own wait. The
    // queries after it then look at a filled list.
    expect(await screen.findByText('Guitarra')).toBeOnTheScreen();
    expect(screen.getByText('80,00 €')).toBeOnTheScreen();
    expect(screen.getByText('Faro')).toBeOnTheScreen();
    expect(screen.queryByText('Amplificador')).toBeNull();
    // A sold favourite stays, after the others, saying so.
    expect(screen.getAllByText(/^(Guitarra|Pedal)$/).map((title) => title.props.children)).toEqual([
      'Guitarra',
      'Pedal',
    ]);
    expect(within(screen.getByRole('button', { name: /^Pedal/ })).getByText('Vendido')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: /^Guitarra/ })).queryByText('Vendido')).toBeNull();

    // Approved again, the edited ad is back once the user returns to the list.
    await setAdState(edited.ID_Anuncio, 'Ativo');
    fireEvent.press(screen.getByRole('button', { name: /^Guitarra/ }));
    expect(await screen.findByText('Descrição')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Remover dos favoritos' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeOnTheScreen());
    // The star turns at once; the list read on return must come after the removal is stored.
    await waitFor(async () => expect(await rowsOfAd('Favorito', active.ID_Anuncio)).toBe(0));
    // The list is not rendered anew by the test, so 'Amplificador' can appear only if returning to
    // the screen reads the favourites again.
    await act(async () => catalogueNavigation.goBack());
    expect(await screen.findByText('Amplificador')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Guitarra')).toBeNull());
  });

  it('says so when the user has no favourites', async () => {
    await signInApp(await createTestUser());
    renderCatalogue('Favorites');
    expect(await screen.findByText('Ainda não tens favoritos.')).toBeOnTheScreen();
  });
});
