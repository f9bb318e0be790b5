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
    await confirmAlert('Atenção', 'Introduz o teu email.');
    expect(screen.getByText('Recuperar Conta')).toBeOnTheScreen();
  });

  it.each(['sem-arroba', 'ana@zunfora'])('refuses %p as an address, asks for a valid one and stays', async (typed) => {
    openForgotPassword();
    fireEvent.changeText(screen.getByLabelText('Email'), typed);
    requestReset();
    await confirmAlert('Atenção', 'Indica um email válido, por exemplo nome@exemplo.pt.');
    expect(screen.getByLabelText('Email').props.value).toBe(typed);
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
    ['an empty confirmation', 'segredo1', '', 'Preenche os dois campos.'],
    ['two different short ones', 'abc', 'abd', 'As palavras-passe não coincidem.'],
    ['one of five characters', 'abcde', 'abcde', 'A palavra-passe deve ter pelo menos 6 caracteres.'],
  ])('refuses %s', async (_case, password, confirmation, message) => {
    const user = await createTestUser();
    await signInApp(user);
    renderRoutes({ UpdatePassword: UpdatePasswordScreen }, { name: 'UpdatePassword' }, { below: 'ProfileMain' });
    typeNewPassword(password, confirmation);
    await confirmAlert('Atenção', message);
    expect(await signsIn(user.email, user.password)).toBe(true);
  });

  it('says in its own words that the new password must differ from the current one', async () => {
    const user = await createTestUser();
    await signInApp(user);
    renderRoutes({ UpdatePassword: UpdatePasswordScreen }, { name: 'UpdatePassword' }, { below: 'ProfileMain' });
    typeNewPassword(user.password);
    await confirmAlert('Erro', 'A nova palavra-passe tem de ser diferente da atual.');
    expect(screen.getByLabelText('Nova Palavra-passe').props.value).toBe(user.password);
  });

  it('keeps the fields when the service fails, saying so without its own words', async () => {
    const user = await createTestUser();
    await signInApp(user);
    renderRoutes({ UpdatePassword: UpdatePasswordScreen }, { name: 'UpdatePassword' }, { below: 'ProfileMain' });
    await failNext(user, { method: 'PUT', path: '/auth/v1/user', status: 503, body: { msg: 'Service Unavailable' } });
    typeNewPassword('novasenha');
    await confirmAlert('Erro', 'Não foi possível ligar ao servidor. Verifica a tua ligação e tenta novamente.');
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
