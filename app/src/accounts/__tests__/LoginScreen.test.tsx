import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { supabase } from '../../core/supabase';
import { renderApp } from '../../../test/support/render';
import { createTestUser, uniqueEmail, type TestUser } from '../../../test/support/users';
import { confirmAlert, expectAlert } from '../../../test/support/dialogs';

/** The addresses the app's auth client requests, in order, from now on (the requests still go out). */
function authRequests(): () => string[] {
  const spy = jest.spyOn(supabase.auth as unknown as { fetch: typeof fetch }, 'fetch');
  return () => spy.mock.calls.map(([address]) => String(address));
}

async function typeCredentials(email: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Campo de email'), email);
  fireEvent.changeText(screen.getByLabelText('Campo de palavra-passe'), password);
}

describe('sign-in', () => {
  it('signs in and the gate shows the tabs on the feed', async () => {
    const user = await createTestUser();
    renderApp('entrar');
    await typeCredentials(user.email, user.password);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
    expect(await screen.findByRole('tab', { name: 'Início' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Início' })).toBeSelected();
    expect(screen.queryByLabelText('Campo de email')).not.toBeOnTheScreen();
  });

  it.each([
    ['both fields empty', '', ''],
    ['the password empty', 'ana@zunfora.test', ''],
    ['the e-mail empty', '', 'segredo123'],
  ])('with %s asks for both, sending nothing', async (_case, email, password) => {
    const user = await createTestUser();
    const requests = authRequests();
    renderApp('entrar');
    await typeCredentials(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
    await confirmAlert('Atenção', 'Preenche o email e a palavra-passe.');

    // Then, the screen settled, a sign-in that does go out: once it has let the user in, a request of
    // the first tap would be on record too.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Iniciar sessão' })).toBeEnabled());
    await typeCredentials(user.email, user.password);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
    expect(await screen.findByRole('tab', { name: 'Início' })).toBeOnTheScreen();
    expect(requests()).toEqual([expect.stringMatching(/\/auth\/v1\/token\?grant_type=password$/)]);
  });

  it.each([
    ['a wrong password', (user: TestUser) => ({ email: user.email, password: 'not-the-password' })],
    ['an address without an account', (user: TestUser) => ({ email: uniqueEmail(), password: user.password })],
    // Sent as typed: the service finds no such address.
    ['blanks around the e-mail', (user: TestUser) => ({ email: `  ${user.email} `, password: user.password })],
  ])('says so in its own words for %s, and keeps the fields', async (_case, typed) => {
    const user = await createTestUser();
    const { email, password } = typed(user);
    renderApp('entrar');
    await typeCredentials(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
    await expectAlert('Erro', 'Email ou palavra-passe incorretos.');
    expect(screen.queryByRole('button', { name: 'Reenviar email' })).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Campo de email').props.value).toBe(email);
    expect(screen.getByRole('button', { name: 'Iniciar sessão' })).toBeEnabled();
    expect(screen.queryByRole('tab', { name: 'Início' })).not.toBeOnTheScreen();
  });

  it('shows a dot per character, or the password itself once asked', async () => {
    renderApp('entrar');
    expect(await screen.findByText('Palavra-passe')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Campo de palavra-passe'), 'abcdefgh');
    expect(screen.getByText('••••••••')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Mostrar palavra-passe'));
    expect(screen.getByText('abcdefgh')).toBeOnTheScreen();
  });

  it('opens the registration and recovery screens', async () => {
    renderApp('entrar');
    fireEvent.press(await screen.findByText('Criar Conta'));
    expect(await screen.findByText('Junta-te à comunidade')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Inicia sessão'));
    fireEvent.press(await screen.findByText('Esqueceste a palavra-passe?'));
    expect(await screen.findByText('Recuperar Conta')).toBeOnTheScreen();
  });
});
