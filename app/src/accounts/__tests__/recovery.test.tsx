import { Linking } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { testClient } from '../../../test/support/backend';
import { confirmAlert } from '../../../test/support/dialogs';
import { clearFailures, failNext } from '../../../test/support/faults';
import { followMailLink, mailsTo } from '../../../test/support/mailbox';
import { renderApp, renderRoutes } from '../../../test/support/render';
import { createTestUser, signInApp } from '../../../test/support/users';
import { supabase } from '../../core/supabase';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { UpdatePasswordScreen } from '../UpdatePasswordScreen';

afterEach(clearFailures);

function openForgotPassword() {
  renderRoutes({ ForgotPassword: ForgotPasswordScreen }, { name: 'ForgotPassword' }, { below: 'Login' });
}

const requestReset = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar Email de Recuperação' }));

function typeNewPassword(password: string, confirmation = password) {
  fireEvent.changeText(screen.getByLabelText('Nova Palavra-passe'), password);
  fireEvent.changeText(screen.getByLabelText('Confirmar Palavra-passe'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Atualizar Palavra-passe' }));
}

/** Whether a password opens a session for the address, asked of the service by a fresh client. */
async function signsIn(email: string, password: string): Promise<boolean> {
  const { error } = await testClient('anon').auth.signInWithPassword({ email, password });
  return !error;
}

describe('asking for a reset mail', () => {
  it('asks for the address first', async () => {
    openForgotPassword();
    requestReset();
    await confirmAlert('Erro', 'Por favor introduz o teu email.');
    expect(screen.getByText('Recuperar Conta')).toBeOnTheScreen();
  });

  it('shows the service message when it refuses, and stays', async () => {
    openForgotPassword();
    fireEvent.changeText(screen.getByLabelText('Email'), 'sem-arroba');
    requestReset();
    await confirmAlert('Erro', 'Unable to validate email address: invalid format');
    expect(screen.getByLabelText('Email').props.value).toBe('sem-arroba');
  });

  it('mails a link that leads back into the app, then returns to the sign-in screen', async () => {
    const user = await createTestUser();
    openForgotPassword();
    fireEvent.changeText(screen.getByLabelText('Email'), user.email);
    requestReset();
    await confirmAlert(
      'Email Enviado',
      'Verifica a tua caixa de correio (e o spam). Receberás um link para redefinir a palavra-passe.',
    );
    expect(await screen.findByText('Login {}')).toBeOnTheScreen();
    const [mail] = await mailsTo(user.email);
    const location = await followMailLink(mail!.links[0]!);
    expect(location).toMatch(/^zunfora:\/\/reset-password#.*access_token=/);
  });
});

describe('setting the new password', () => {
  it.each([
    ['an empty confirmation', 'segredo1', '', 'Por favor preenche ambos os campos.'],
    ['two different short ones', 'abc', 'abd', 'As palavras-passes não coincidem.'],
    ['one of five characters', 'abcde', 'abcde', 'A palavra-passe deve ter pelo menos 6 caracteres.'],
  ])('refuses %s', async (_case, password, confirmation, message) => {
    const user = await createTestUser();
    await signInApp(user);
    renderRoutes({ UpdatePassword: UpdatePasswordScreen }, { name: 'UpdatePassword' }, { below: 'ProfileMain' });
    typeNewPassword(password, confirmation);
    await confirmAlert('Erro', message);
    expect(await signsIn(user.email, user.password)).toBe(true);
  });

  it('shows the service message and keeps the fields when the update fails', async () => {
    const user = await createTestUser();
    await signInApp(user);
    renderRoutes({ UpdatePassword: UpdatePasswordScreen }, { name: 'UpdatePassword' }, { below: 'ProfileMain' });
    await failNext(user, { method: 'PUT', path: '/auth/v1/user', status: 422, body: { msg: 'serviço em baixo' } });
    typeNewPassword('novasenha');
    await confirmAlert('Erro', 'serviço em baixo');
    expect(screen.getByLabelText('Nova Palavra-passe').props.value).toBe('novasenha');
    expect(await signsIn(user.email, user.password)).toBe(true);
  });
});

describe('the whole recovery on a phone', () => {
  it('follows the mailed link into the app, sets the password and ends the other sessions', async () => {
    const user = await createTestUser();
    // The account is also open on another device.
    const elsewhere = user.client;
    const { error: resetError } = await supabase.auth.resetPasswordForEmail(user.email, {
      redirectTo: 'zunfora://reset-password',
    });
    expect(resetError).toBeNull();
    const [mail] = await mailsTo(user.email);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(await followMailLink(mail!.links[0]!));
    const signOut = jest.spyOn(supabase.auth, 'signOut');
    renderApp();

    expect(await screen.findByText('Introduz a tua nova palavra-passe abaixo.')).toBeOnTheScreen();
    typeNewPassword('abc123');
    await confirmAlert('Sucesso', 'Palavra-passe atualizada com sucesso!');
    expect(await screen.findByText('O Meu Perfil')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Nova Palavra-passe')).not.toBeOnTheScreen());

    expect(signOut).toHaveBeenCalledWith({ scope: 'others' });
    expect((await supabase.auth.getUser()).data.user?.id).toBe(user.id);
    expect((await elsewhere.auth.getUser()).error?.message).toMatch(/session/i);
    expect(await signsIn(user.email, 'abc123')).toBe(true);
    expect(await signsIn(user.email, user.password)).toBe(false);
  });
});
