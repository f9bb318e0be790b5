import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setProfile } from '../../../test/profiles/profilesSupport';
import { clearFailures, failNext } from '../../../test/support/faults';
import { uploadPicture } from '../../../test/support/pictures';
import { renderRoutes, routesNavigation } from '../../../test/support/render';
import { createAd } from '../../../test/support/rows';
import { blocksBy, reportThroughSheet, reportsBy } from '../../../test/support/safety';
import { createTestUser, signInApp, type TestUser } from '../../../test/support/users';
import { openDialler } from '../../core/dialler';
import { supabase } from '../../core/supabase';
import { PublicProfileScreen } from '../PublicProfileScreen';

// The dialler is a device capability: the tests see the address handed to it.
jest.mock('../../core/dialler', () => ({ openDialler: jest.fn() }));
const dialler = jest.mocked(openDialler);

beforeEach(() => dialler.mockReset().mockResolvedValue(undefined));
afterEach(clearFailures);

/** A visitor signed in, looking at `userId` from an ad's details page. */
async function openPublicProfile(userId?: string, visitor?: TestUser) {
  const signedIn = visitor ?? (await createTestUser());
  await signInApp(signedIn);
  renderRoutes(
    { PublicProfile: PublicProfileScreen },
    { name: 'PublicProfile', params: userId ? { userId } : undefined },
    { below: 'AdDetails' },
  );
  return signedIn;
}

describe('the public profile', () => {
  it('shows the seller, the active and sold ads only, and calls the number through the dialler', async () => {
    const seller = await createTestUser({ name: 'Bruno Vendedor' });
    await setProfile(seller.id, { Contacto: '912 345 678', Descricao: 'Só coisas boas.', VendasConcluidas: 2 });
    for (const Estado of ['Ativo', 'Vendido', 'Pendente', 'Recusado', 'Arquivado']) {
      await createAd(seller, { Titulo: `Anúncio ${Estado}`, Estado });
    }
    await openPublicProfile(seller.id);

    expect(await screen.findByText('Bruno Vendedor')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Anúncio Ativo, 10,00 €' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Anúncio Vendido, 10,00 €, VENDIDO' })).toBeOnTheScreen();
    for (const hidden of ['Pendente', 'Recusado', 'Arquivado']) {
      expect(screen.queryByRole('button', { name: new RegExp(`^Anúncio ${hidden}`) })).not.toBeOnTheScreen();
    }
    // The counter counts what the grid shows: the active ad and the sold one.
    expect(screen.getByLabelText('2 Anúncios')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 Vendas')).toBeOnTheScreen();
    expect(screen.getByText('Só coisas boas.')).toBeOnTheScreen();
    expect(screen.queryByText('912 345 678')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Ligar' }));
    expect(dialler).toHaveBeenCalledWith('tel:912345678');
  });

  it.each([
    ['no contact', null],
    ['an empty contact', ''],
    ['a contact that is not a phone number', 'Liga-me: 21 000'],
    ['a number the editor would refuse', '812 345 678'],
  ])('offers no call for %s, and shows none of it', async (_case, Contacto) => {
    const seller = await createTestUser({ name: 'Carla' });
    await setProfile(seller.id, { Contacto });
    await openPublicProfile(seller.id);
    expect(await screen.findByText('Este utilizador não tem anúncios.')).toBeOnTheScreen();
    expect(screen.getByText('Carla')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ligar' })).not.toBeOnTheScreen();
    if (Contacto) expect(screen.queryByText(Contacto)).not.toBeOnTheScreen();
  });

  it('opens an ad on a new details screen, even with a details screen below', async () => {
    const seller = await createTestUser();
    const ad = await createAd(seller, { Titulo: 'Candeeiro' });
    await openPublicProfile(seller.id);
    fireEvent.press(await screen.findByRole('button', { name: 'Candeeiro, 10,00 €' }));
    expect(await screen.findByText(new RegExp(`^AdDetails .*"ID_Anuncio":${ad.ID_Anuncio}\\b`))).toBeOnTheScreen();
    expect(routesNavigation.getRootState()!.routes.map((route) => route.name)).toEqual([
      'AdDetails',
      'PublicProfile',
      'AdDetails',
    ]);
  });

  it('opens the avatar viewer when the seller has a photo', async () => {
    const seller = await createTestUser({ name: 'Dora' });
    await setProfile(seller.id, { Fotografia: await uploadPicture(seller) });
    await openPublicProfile(seller.id);
    fireEvent.press(await screen.findByRole('imagebutton', { name: 'Foto de perfil de Dora' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Fechar' })).not.toBeOnTheScreen());
  });

  it('shows "Utilizador" when the profile read fails, silently', async () => {
    const seller = await createTestUser({ name: 'Escondido' });
    await createAd(seller, { Titulo: 'Visível' });
    const visitor = await createTestUser();
    await failNext(visitor, { method: 'GET', path: '/rest/v1/Utilizador', status: 500, body: { message: 'x' } });
    await signInApp(visitor);
    renderRoutes({ PublicProfile: PublicProfileScreen }, { name: 'PublicProfile', params: { userId: seller.id } });
    expect(await screen.findByRole('button', { name: 'Visível, 10,00 €' })).toBeOnTheScreen();
    expect(screen.getByText('Utilizador')).toBeOnTheScreen();
    expect(screen.queryByText('Escondido')).not.toBeOnTheScreen();
  });

  it('lets a visitor report the person and block them, from under the header', async () => {
    const seller = await createTestUser({ name: 'Bruno Vendedor' });
    const visitor = await openPublicProfile(seller.id);
    expect(await screen.findByText('Bruno Vendedor')).toBeOnTheScreen();

    fireEvent.press(await screen.findByRole('button', { name: 'Denunciar utilizador' }));
    await reportThroughSheet('Denunciar utilizador', 'Bruno Vendedor', 'Conteúdo ofensivo');
    expect(await reportsBy(visitor)).toEqual([
      { ID_Denunciado: seller.id, ID_Anuncio: null, Motivo: 'Conteúdo ofensivo', Estado: 'pendente' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));

    fireEvent.press(await screen.findByRole('button', { name: 'Bloquear utilizador' }));
    expect(screen.getByText(/^Bruno Vendedor deixa de te poder enviar mensagens/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Bloquear' }));
    expect(await screen.findByRole('button', { name: 'Desbloquear' })).toBeOnTheScreen();
    expect(await blocksBy(visitor)).toEqual([seller.id]);
  });

  it('offers neither on one’s own public profile', async () => {
    const me = await createTestUser({ name: 'Eu Mesma' });
    await createAd(me, { Titulo: 'O meu anúncio' });
    await openPublicProfile(me.id, me);
    expect(await screen.findByRole('button', { name: 'O meu anúncio, 10,00 €' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Denunciar utilizador' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^(Bloquear utilizador|Desbloquear)$/ })).not.toBeOnTheScreen();
  });

  it('loads nothing without a user id: the placeholders stay', async () => {
    const reads = jest.spyOn(supabase, 'from');
    await openPublicProfile();
    // A load would have asked for its rows in the screen's first effect, which has run by now.
    expect(reads).not.toHaveBeenCalled();
    expect(screen.getByText('...')).toBeOnTheScreen();
    expect(screen.getByLabelText('— Anúncios')).toBeOnTheScreen();
  });
});
