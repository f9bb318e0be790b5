import { fireEvent, screen } from '@testing-library/react-native';
import { supabase } from '../../core/supabase';
import { adminClient, testClient } from '../../../test/support/backend';
import { followMailLink, mailsTo } from '../../../test/support/mailbox';
import { fillInRegistration, openRegistration } from '../../../test/support/registration';
import { confirmAlert, expectNoAlert } from '../../../test/support/dialogs';
import { renderApp, renderRoutes } from '../../../test/support/render';
import { createTestUser, signInApp, uniqueEmail } from '../../../test/support/users';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { UpdatePasswordScreen } from '../UpdatePasswordScreen';

/** The keyboard's submit key of the field labelled `label`, pressed `times` before the first answer comes. */
function submitFromKeyboard(label: string, times: number) {
  const field = screen.getByLabelText(label);
  for (let press = 0; press < times; press++) fireEvent(field, 'submitEditing');
}

const submitTwiceFromKeyboard = () => submitFromKeyboard('Campo de palavra-passe', 2);

/** Presses the alert's OK once it shows, whatever it says, and waits for the screen to lead to `route`. */
async function closeAlertInto(route: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
  expect(await screen.findByText(new RegExp(`^${route} `))).toBeOnTheScreen();
}

describe("the keyboard's submit key while the action runs", () => {
  it('signs in once', async () => {
    const user = await createTestUser();
    const signIn = jest.spyOn(supabase.auth, 'signInWithPassword');
    renderApp('entrar');
    fireEvent.changeText(await screen.findByLabelText('Campo de email'), user.email);
    fireEvent.changeText(screen.getByLabelText('Campo de palavra-passe'), user.password);
    submitTwiceFromKeyboard();
    expect(await screen.findByRole('tab', { name: 'Início' })).toBeOnTheScreen();
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('signs up once, and says only that the account was created', async () => {
    const signUp = jest.spyOn(supabase.auth, 'signUp');
    const email = uniqueEmail();
    await openRegistration();
    fillInRegistration({ name: 'Duarte', email, password: 'segredo1' });
    submitTwiceFromKeyboard();
    expect(await screen.findByRole('tab', { name: 'Início' })).toBeOnTheScreen();
    await confirmAlert('Conta criada!', 'Podes agora iniciar sessão.');
    // A second alert would take the first one's place.
    expectNoAlert();
    expect(signUp).toHaveBeenCalledTimes(1);
    const { data } = await adminClient().from('Utilizador').select('Nome').eq('Email', email);
    expect(data).toEqual([{ Nome: 'Duarte' }]);
  });

  it('asks for one recovery mail, whose link still signs in', async () => {
    const user = await createTestUser();
    const reset = jest.spyOn(supabase.auth, 'resetPasswordForEmail');
    renderRoutes({ ForgotPassword: ForgotPasswordScreen }, { name: 'ForgotPassword' }, { below: 'Login' });
    fireEvent.changeText(screen.getByLabelText('Email'), user.email);
    submitFromKeyboard('Email', 3);
    await closeAlertInto('Login');
    expect(reset).toHaveBeenCalledTimes(1);
    // A later mail would void this one's link.
    const mails = await mailsTo(user.email);
    expect(mails).toHaveLength(1);
    expect(await followMailLink(mails[0]!.links[0]!)).toMatch(/#.*access_token=/);
  });

  it('sets the new password once, and the account opens with it', async () => {
    const user = await createTestUser();
    await signInApp(user);
    const update = jest.spyOn(supabase.auth, 'updateUser');
    renderRoutes({ UpdatePassword: UpdatePasswordScreen }, { name: 'UpdatePassword' }, { below: 'ProfileMain' });
    fireEvent.changeText(screen.getByLabelText('Nova Palavra-passe'), 'novasenha1');
    fireEvent.changeText(screen.getByLabelText('Confirmar Palavra-passe'), 'novasenha1');
    submitFromKeyboard('Confirmar Palavra-passe', 3);
    await closeAlertInto('ProfileMain');
    expect(update).toHaveBeenCalledTimes(1);
    const { error } = await testClient('anon').auth.signInWithPassword({ email: user.email, password: 'novasenha1' });
    expect(error).toBeNull();
  });
});
