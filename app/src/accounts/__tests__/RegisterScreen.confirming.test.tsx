import '../../../test/support/confirmingBackend';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { adminClient } from '../../../test/support/backend';
import { confirmAlert, expectNoAlert } from '../../../test/support/dialogs';
import { followMailLink, latestMailLink, mailsTo } from '../../../test/support/mailbox';
import { fillInRegistration, openRegistration } from '../../../test/support/registration';
import { uniqueEmail } from '../../../test/support/users';

const CONFIRM_FIRST = 'Enviámos-te um email de confirmação. Confirma o teu email antes de iniciares sessão.';
const NOT_CONFIRMED =
  'Ainda não confirmaste o teu email. Abre o link que te enviámos para ativares a conta, ou pede um novo.';

function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Campo de email'), email);
  fireEvent.changeText(screen.getByLabelText('Campo de palavra-passe'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
}

async function register(email: string) {
  await openRegistration();
  fillInRegistration({ name: 'Rita Registo', email, password: 'segredo1' });
  fireEvent.press(screen.getByRole('button', { name: 'Criar Conta' }));
  await confirmAlert('Conta criada!', CONFIRM_FIRST);
  expectNoAlert();
  expect(await screen.findByText('Bem-vindo! 👋')).toBeOnTheScreen();
}

describe('registration when the service asks new accounts to confirm their e-mail', () => {
  it('creates the profile, asks to confirm before signing in, and the confirmed account signs in', async () => {
    const email = uniqueEmail();
    await register(email);
    const { data: rows } = await adminClient()
      .from('Utilizador')
      .select('Nome, Email, Tipo, VendasConcluidas')
      .eq('Email', email);
    expect(rows).toEqual([{ Nome: 'Rita Registo', Email: email, Tipo: 1, VendasConcluidas: 0 }]);

    // The link leads back into the app, which stays on the sign-in screen.
    expect(await followMailLink(await latestMailLink(email))).toMatch(/^zunfora:\/\//);
    signIn(email, 'segredo1');
    expect(await screen.findByRole('tab', { name: 'Início' })).toBeOnTheScreen();
  });

  it('says an unconfirmed account must be confirmed first, and sends the link again when asked', async () => {
    const email = uniqueEmail();
    await register(email);
    const first = await latestMailLink(email);

    signIn(email, 'segredo1');
    await confirmAlert('Erro', NOT_CONFIRMED, 'Reenviar email');
    await confirmAlert(
      'Email enviado',
      'Enviámos-te um novo email de confirmação. Abre o link que ele traz e depois inicia sessão.',
    );
    expect(await mailsTo(email)).toHaveLength(2);
    const again = await latestMailLink(email);
    expect(again).not.toBe(first);

    expect(await followMailLink(again)).toMatch(/^zunfora:\/\//);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Iniciar sessão' })).toBeEnabled());
    signIn(email, 'segredo1');
    expect(await screen.findByRole('tab', { name: 'Início' })).toBeOnTheScreen();
  });
});
