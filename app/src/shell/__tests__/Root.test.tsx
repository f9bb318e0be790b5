import { Linking } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../../test/support/render';
import { createTestUser, type TestUser } from '../../../test/support/users';
import { supabase } from '../../core/supabase';

async function signInThroughTheScreen(user: TestUser) {
  fireEvent.changeText(await screen.findByLabelText('Campo de email'), user.email);
  fireEvent.changeText(screen.getByLabelText('Campo de palavra-passe'), user.password);
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
  await screen.findByRole('tab', { name: 'Início' });
}

/** Presses an entry of the own profile's settings sheet. */
async function pressSetting(entry: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Abrir definições' }));
  fireEvent.press(await screen.findByRole('button', { name: entry }));
}

async function recoveryLinkFor(user: TestUser, path: string) {
  const { data } = await user.client.auth.getSession();
  const session = data.session!;
  return `zunfora://${path}#access_token=${session.access_token}&refresh_token=${session.refresh_token}&type=recovery`;
}

describe('the session gate', () => {
  it('opens on the tabs when a session is stored', async () => {
    const user = await createTestUser();
    await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
    renderApp();
    expect(await screen.findByRole('tab', { name: 'Início' })).toBeSelected();
  });

  it('switches to the sign-in screen on sign-out, and back to the feed on the next sign-in', async () => {
    const user = await createTestUser();
    renderApp('entrar');
    await signInThroughTheScreen(user);
    fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    expect(await screen.findByText(user.name)).toBeOnTheScreen();
    await pressSetting('Terminar Sessão');
    expect(await screen.findByLabelText('Campo de email')).toBeOnTheScreen();
    expect((await supabase.auth.getSession()).data.session).toBeNull();

    await signInThroughTheScreen(user);
    expect(screen.getByRole('tab', { name: 'Início' })).toBeSelected();
  });

  it('brings a stack back to its root when its focused tab is pressed', async () => {
    const user = await createTestUser();
    await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
    renderApp();
    fireEvent.press(await screen.findByRole('tab', { name: 'Perfil' }));
    await pressSetting('Favoritos');
    expect(await screen.findByText('Ainda não tens favoritos.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    await waitFor(() => expect(screen.queryByText('Ainda não tens favoritos.')).not.toBeOnTheScreen());
    expect(await screen.findByText(user.name)).toBeOnTheScreen();
  });
});

describe('app links', () => {
  it('sets the session from a recovery link and opens the new-password screen of the profile tab', async () => {
    const user = await createTestUser();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(await recoveryLinkFor(user, 'reset-password'));
    renderApp();
    expect(await screen.findByText('Introduz a tua nova palavra-passe abaixo.')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Perfil' })).toBeSelected();
    const { data } = await supabase.auth.getSession();
    expect(data.session?.user.id).toBe(user.id);
    // The own profile lies beneath it.
    fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    expect(await screen.findByText(user.name)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Introduz a tua nova palavra-passe abaixo.')).not.toBeOnTheScreen());
  });

  it.each([
    ['another path', 'settings'],
    ['the recovery path with the refresh token missing', 'reset-password-incomplete'],
  ])('ignores the tokens of %s', async (_case, path) => {
    const user = await createTestUser();
    let link = await recoveryLinkFor(user, path === 'settings' ? 'settings' : 'reset-password');
    if (path !== 'settings') link = link.replace(/&refresh_token=[^&]+/, '');
    const initialUrl = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    renderApp();
    await screen.findByRole('tab', { name: 'Perfil' });
    // The app hands the link on as soon as it is read; a session it set would come before this read,
    // which waits for every auth call started ahead of it.
    await waitFor(() => expect(initialUrl).toHaveBeenCalled());
    await act(() => initialUrl.mock.results[0]!.value);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect(screen.queryByText('Introduz a tua nova palavra-passe abaixo.')).not.toBeOnTheScreen();
  });
});
