import { fireEvent, screen } from '@testing-library/react-native';
import { supabase } from '../../core/supabase';
import { adminClient } from '../../../test/support/backend';
import { fillInRegistration, openRegistration } from '../../../test/support/registration';
import { confirmAlert, expectNoAlert } from '../../../test/support/dialogs';
import { renderApp } from '../../../test/support/render';
import { createTestUser, uniqueEmail } from '../../../test/support/users';

/** The keyboard's submit key of the password field, pressed twice before the first answer comes. */
function submitTwiceFromKeyboard() {
  const password = screen.getByLabelText('Campo de palavra-passe');
  fireEvent(password, 'submitEditing');
  fireEvent(password, 'submitEditing');
}

describe("the keyboard's submit key while the action runs", () => {
  it('signs in once', async () => {
    const user = await createTestUser();
    const signIn = jest.spyOn(supabase.auth, 'signInWithPassword');
    renderApp();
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
});
