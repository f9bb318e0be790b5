import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createAd } from '../../../test/catalogue/catalogueSupport';
import { renderApp } from '../../../test/support/render';
import { createTestUser, type TestUser } from '../../../test/support/users';
import { supabase } from '../../core/supabase';

async function signInThroughTheScreen(user: TestUser) {
  fireEvent.changeText(await screen.findByLabelText('Campo de email'), user.email);
  fireEvent.changeText(screen.getByLabelText('Campo de palavra-passe'), user.password);
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
}

describe('a guest', () => {
  it.each([
    ['Mensagens', 'Inicia sessão para veres as tuas mensagens.', () => 'Ainda não tens mensagens.'],
    ['Vender', 'Inicia sessão para publicares um anúncio.', () => 'Publicar Anúncio Agora'],
    ['Perfil', 'Inicia sessão para veres o teu perfil.', (user: TestUser) => user.name],
  ])('is asked to sign in on the "%s" tab, and finds it open once signed in', async (tab, reason, signedInText) => {
    const user = await createTestUser();
    const shownSignedIn = signedInText(user);
    renderApp();
    fireEvent.press(await screen.findByRole('tab', { name: tab }));
    expect(await screen.findByText(reason)).toBeOnTheScreen();
    expect(screen.queryByText(shownSignedIn)).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
    await screen.findByLabelText('Campo de email');
    // The sign-in screen says why it opened.
    expect(screen.getByText(reason)).toBeOnTheScreen();
    await signInThroughTheScreen(user);
    await waitFor(() => expect(screen.queryByLabelText('Campo de email')).not.toBeOnTheScreen());
    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
    expect(await screen.findByText(shownSignedIn)).toBeOnTheScreen();
  });

  it('is asked to sign in by the feed’s bell, and finds the notifications there once signed in', async () => {
    const user = await createTestUser();
    renderApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Notificações' }));
    const reason = 'Inicia sessão para veres as tuas notificações.';
    expect(await screen.findByText(reason)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
    await signInThroughTheScreen(user);
    expect(await screen.findByText('Ainda não tens notificações.')).toBeOnTheScreen();
    expect(screen.queryByText(reason)).not.toBeOnTheScreen();
  });

  it.each([
    [
      'keeping it among the favourites',
      'Adicionar aos favoritos',
      'Inicia sessão para guardares anúncios nos favoritos.',
    ],
    ['contacting the seller', 'Contactar vendedor', 'Inicia sessão para contactares o vendedor.'],
    ['reporting the ad', 'Denunciar anúncio', 'Inicia sessão para fazeres uma denúncia.'],
  ])(
    'sees an ad without an account, is asked to sign in for %s, and is back on the ad after',
    async (_case, action, reason) => {
      const seller = await createTestUser({ name: 'Sónia Vendedora' });
      const buyer = await createTestUser();
      // A title of this case's own: the feed beneath the ad lists the other cases' ads.
      const title = `Bicicleta antiga ${seller.id.slice(0, 8)}`;
      const ad = await createAd(seller, { Titulo: title, Preco: 80 });
      renderApp(`anuncios/${ad.ID_Anuncio}`);
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(await screen.findByText('Sónia Vendedora')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: action }));
      expect(await screen.findByText(reason)).toBeOnTheScreen();
      // Nothing was written for the guest.
      expect((await supabase.auth.getSession()).data.session).toBeNull();
      await signInThroughTheScreen(buyer);
      await waitFor(() => expect(screen.queryByLabelText('Campo de email')).not.toBeOnTheScreen());
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
    },
  );
});
