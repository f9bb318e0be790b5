import { Alert } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { supabase } from '../../core/supabase';
import { testClient } from '../../../test/support/backend';
import { renderApp } from '../../../test/support/render';
import { createTestUser } from '../../../test/support/users';

const alertSpy = () => jest.spyOn(Alert, 'alert');

/** The addresses the app's auth client requests, in order, from now on (the requests still go out). */
function authRequests(): () => string[] {
  const spy = jest.spyOn(supabase.auth as unknown as { fetch: typeof fetch }, 'fetch');
  return () => spy.mock.calls.map(([address]) => String(address));
}

async function typeCredentials(email: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Campo de email'), email);
  fireEvent.changeText(screen.getByLabelText('Campo de password'), password);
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
    const alert = alertSpy();
    const requests = authRequests();
    renderApp('entrar');
    await typeCredentials(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
    expect(alert).toHaveBeenCalledWith(
      'Atenção',
      'Preenche o email e a password.',
      expect.anything(),
      expect.anything(),
    );

    // Then, the screen settled, a sign-in that does go out: once it has let the user in, a request of
    // the first tap would be on record too.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Iniciar sessão' })).toBeEnabled());
    await typeCredentials(user.email, user.password);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
    expect(await screen.findByRole('tab', { name: 'Início' })).toBeOnTheScreen();
    expect(requests()).toEqual([expect.stringMatching(/\/auth\/v1\/token\?grant_type=password$/)]);
  });

  it('shows the service message for a wrong password and keeps the fields', async () => {
    const user = await createTestUser();
    const alert = alertSpy();
    renderApp('entrar');
    await typeCredentials(user.email, 'not-the-password');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Erro', 'Invalid login credentials', expect.anything(), expect.anything()),
    );
    expect(screen.getByLabelText('Campo de email').props.value).toBe(user.email);
    expect(screen.getByRole('button', { name: 'Iniciar sessão' })).toBeEnabled();
  });

  it('sends the e-mail as typed, blanks included', async () => {
    const user = await createTestUser();
    const padded = `  ${user.email} `;
    const { error } = await testClient('anon').auth.signInWithPassword({ email: padded, password: user.password });
    const alert = alertSpy();
    renderApp('entrar');
    await typeCredentials(padded, user.password);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Erro', error?.message, expect.anything(), expect.anything()),
    );
    expect(screen.queryByRole('tab', { name: 'Início' })).not.toBeOnTheScreen();
  });

  it('shows a dot per character, or the password itself once asked', async () => {
    renderApp('entrar');
    expect(await screen.findByText('Password')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Campo de password'), 'abcdefgh');
    expect(screen.getByText('••••••••')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Mostrar password'));
    expect(screen.getByText('abcdefgh')).toBeOnTheScreen();
  });

  it('opens the registration and recovery screens', async () => {
    renderApp('entrar');
    fireEvent.press(await screen.findByText('Criar Conta'));
    expect(await screen.findByText('Junta-te à comunidade')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Inicia sessão'));
    fireEvent.press(await screen.findByText('Esqueceste a password?'));
    expect(await screen.findByText('Recuperar Conta')).toBeOnTheScreen();
  });
});
