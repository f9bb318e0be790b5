import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderProfiles, setProfile } from '../../../test/profiles/profilesSupport';
import { clearFailures, failNext } from '../../../test/support/faults';
import { uploadPicture } from '../../../test/support/pictures';
import { routesNavigation } from '../../../test/support/render';
import { createAd } from '../../../test/support/rows';
import { createTestUser, signInApp, type TestUser } from '../../../test/support/users';
import { supabase } from '../../core/supabase';
import { DEEP_MEANING_COLORS, WHITE } from '../../core/ui/tokens';

afterEach(clearFailures);

async function openOwnProfile(user: TestUser) {
  await signInApp(user);
  renderProfiles('ProfileMain');
  expect(await screen.findByText(user.name)).toBeOnTheScreen();
}

const tile = (name: string) => screen.getByRole('button', { name });

async function openSettings() {
  fireEvent.press(screen.getByRole('button', { name: 'Abrir definições' }));
  expect(await screen.findByText('Definições')).toBeOnTheScreen();
}

describe('the own profile', () => {
  it('shows the header and every ad but the archived ones, each marked with its state', async () => {
    const user = await createTestUser({ name: 'Ana Perfil' });
    await setProfile(user.id, { Contacto: '912 345 678', Descricao: 'Gosto de livros.', VendasConcluidas: 3 });
    const cover = await uploadPicture(user);
    await createAd(user, { Titulo: 'Ativo', Estado: 'Ativo', Preco: 12.5 }, [cover]);
    await createAd(user, { Titulo: 'Esperando', Estado: 'Pendente' });
    await createAd(user, { Titulo: 'Recusado', Estado: 'Recusado' });
    await createAd(user, { Titulo: 'Vendido', Estado: 'Vendido' });
    await createAd(user, { Titulo: 'Arquivado', Estado: 'Arquivado' });
    await openOwnProfile(user);

    expect(await screen.findByRole('button', { name: 'Ativo, 12,50 €' })).toBeOnTheScreen();
    expect(tile('Esperando, 10,00 €, PENDENTE')).toBeOnTheScreen();
    expect(tile('Recusado, 10,00 €, RECUSADO')).toBeOnTheScreen();
    expect(tile('Vendido, 10,00 €, VENDIDO')).toBeOnTheScreen();
    expect(screen.queryByText('Arquivado', { exact: false })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Arquivado/ })).not.toBeOnTheScreen();
    // The counter counts the tiles: one active, one pending, one rejected, one sold.
    expect(screen.getByLabelText('4 Anúncios')).toBeOnTheScreen();
    // Each state sits on a band of its own; only the sold ad's photo is veiled.
    for (const [word, fill] of [
      ['PENDENTE', DEEP_MEANING_COLORS.pending],
      ['RECUSADO', DEEP_MEANING_COLORS.danger],
      ['VENDIDO', DEEP_MEANING_COLORS.done],
    ] as const) {
      const band = screen.getByText(word, { includeHiddenElements: true });
      expect(band).toHaveStyle({ color: WHITE });
      let fillOf = band.parent;
      while (fillOf && String(fillOf.type) !== 'View') fillOf = fillOf.parent;
      expect(fillOf).toHaveStyle({ backgroundColor: fill });
    }
    expect(screen.getByLabelText('3 Vendas')).toBeOnTheScreen();
    // The own profile shows its number, with no call badge.
    expect(screen.getByText('912 345 678')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ligar' })).not.toBeOnTheScreen();
    expect(screen.getByText('Gosto de livros.')).toBeOnTheScreen();
  });

  it.each([
    ['"recusado" in lower case', 'recusado', 'Mesa, 10,00 €, RECUSADO', 'RejectedAd'],
    ['"RECUSADO"', 'RECUSADO', 'Mesa, 10,00 €, RECUSADO', 'RejectedAd'],
    ['empty, read as pending', '', 'Mesa, 10,00 €, PENDENTE', 'AdDetails'],
    ['"Ativo"', 'Ativo', 'Mesa, 10,00 €', 'AdDetails'],
  ])('opens an ad whose state is %s on its screen', async (_case, Estado, tileName, route) => {
    const user = await createTestUser();
    const ad = await createAd(user, { Titulo: 'Mesa', Estado });
    await openOwnProfile(user);
    fireEvent.press(await screen.findByRole('button', { name: tileName }));
    expect(await screen.findByText(new RegExp(`^${route} .*"ID_Anuncio":${ad.ID_Anuncio}\\b`))).toBeOnTheScreen();
  });

  it('says so when there are no ads, and shows "Utilizador" for an empty name', async () => {
    const user = await createTestUser();
    await setProfile(user.id, { Nome: '' });
    await signInApp(user);
    renderProfiles('ProfileMain');
    expect(await screen.findByText('Ainda não publicaste nada.')).toBeOnTheScreen();
    expect(screen.getByText('Utilizador')).toBeOnTheScreen();
    expect(screen.getByLabelText('0 Anúncios')).toBeOnTheScreen();
  });

  it('keeps a failed ads read silent: the header shows, the grid is empty', async () => {
    const user = await createTestUser();
    await createAd(user, { Titulo: 'Escondido' });
    await failNext(user, { method: 'GET', path: '/rest/v1/Anuncio', status: 500, body: { message: 'falhou' } });
    await openOwnProfile(user);
    expect(await screen.findByText('Ainda não publicaste nada.')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('reloads when it comes back into view and on pull-to-refresh', async () => {
    const user = await createTestUser({ name: 'Nome Antigo' });
    await openOwnProfile(user);
    await setProfile(user.id, { Nome: 'Nome Novo' });
    act(() => routesNavigation.navigate('Favorites' as never));
    expect(await screen.findByText('Favorites {}')).toBeOnTheScreen();
    act(() => routesNavigation.goBack());
    expect(await screen.findByText('Nome Novo')).toBeOnTheScreen();

    await createAd(user, { Titulo: 'Acabado de chegar' });
    const grid = screen.getByText('Nome Novo');
    await act(async () => {
      const list = screen.UNSAFE_getByProps({ numColumns: 3 });
      await list.props.refreshControl.props.onRefresh();
    });
    expect(grid).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Acabado de chegar, 10,00 €' })).toBeOnTheScreen();
  });
});

describe('the avatar viewer', () => {
  it('opens the photo large and closes again', async () => {
    const user = await createTestUser({ name: 'Rui Foto' });
    await setProfile(user.id, { Fotografia: await uploadPicture(user) });
    await openOwnProfile(user);
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Foto de perfil de Rui Foto' }));
    const close = await screen.findByRole('button', { name: 'Fechar' });
    // The header's picture and the large one, each with the photo's text alternative.
    const pictures = screen
      .getAllByLabelText('Foto de perfil de Rui Foto')
      .filter((element) => 'source' in element.props);
    expect(pictures).toHaveLength(2);
    fireEvent.press(close);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Fechar' })).not.toBeOnTheScreen());
  });

  it('does not open without a photo: the avatar is drawn, with the initials', async () => {
    const user = await createTestUser({ name: 'Sem Foto' });
    await openOwnProfile(user);
    const avatar = screen.getByLabelText('Foto de perfil de Sem Foto');
    expect(avatar.props.source).toBeUndefined();
    expect(within(avatar).getByText('SF', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByRole('imagebutton')).not.toBeOnTheScreen();
  });
});

describe('the settings sheet', () => {
  it.each([
    ['a regular user', 1, false],
    ['an administrator', 2, true],
  ])('offers %s its entries', async (_case, tipo, admin) => {
    const user = await createTestUser({ tipo });
    await openOwnProfile(user);
    await openSettings();
    for (const entry of ['Editar Perfil', 'Favoritos', 'As minhas denúncias', 'Terminar Sessão']) {
      expect(screen.getByRole('button', { name: entry })).toBeOnTheScreen();
    }
    expect(screen.getByRole('switch', { name: 'Modo escuro' })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Painel de Administração' }) !== null).toBe(admin);
  });

  it.each([
    ['Editar Perfil', 'Guardar Alterações'],
    ['Favoritos', 'Favorites {}'],
    ['As minhas denúncias', 'Ainda não fizeste nenhuma denúncia.'],
    ['Painel de Administração', 'Admin {}'],
  ])('closes itself and then opens "%s"', async (entry, shown) => {
    const user = await createTestUser({ tipo: 2 });
    await openOwnProfile(user);
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    await waitFor(() => expect(screen.queryByText('Definições')).not.toBeOnTheScreen());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('switches the theme and stays open', async () => {
    const user = await createTestUser();
    await openOwnProfile(user);
    await openSettings();
    // One name, "Modo escuro", on while the theme is dark.
    const darkMode = () => screen.getByRole('switch', { name: 'Modo escuro' });
    fireEvent(darkMode(), 'valueChange', true);
    await waitFor(() => expect(darkMode()).toBeChecked());
    expect(screen.getByText('Definições')).toBeOnTheScreen();
    await waitFor(async () => expect(await AsyncStorage.getItem('@zunfora_theme')).toBe('dark'));
    fireEvent(darkMode(), 'valueChange', false);
    await waitFor(() => expect(darkMode()).not.toBeChecked());
    await waitFor(async () => expect(await AsyncStorage.getItem('@zunfora_theme')).toBe('light'));
  });

  it('closes on its close button and signs out from "Terminar Sessão"', async () => {
    const user = await createTestUser();
    await openOwnProfile(user);
    await openSettings();
    const sheet = screen.getByText('Definições').parent!.parent!;
    fireEvent.press(within(sheet).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByText('Definições')).not.toBeOnTheScreen());
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();

    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Terminar Sessão' }));
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());
  });
});
