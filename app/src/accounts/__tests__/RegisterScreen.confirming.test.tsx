import '../../../test/support/confirmingBackend';
import { Alert } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { adminClient } from '../../../test/support/backend';
import { followMailLink, latestMailLink } from '../../../test/support/mailbox';
import { fillInRegistration, openRegistration } from '../../../test/support/registration';
import { uniqueEmail } from '../../../test/support/users';

const CONFIRM_FIRST = 'Enviámos-te um email de confirmação. Confirma o teu email antes de iniciares sessão.';

describe('registration when the service asks new accounts to confirm their e-mail', () => {
  it('creates the profile, asks to confirm before signing in, and the confirmed account signs in', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const email = uniqueEmail();
    await openRegistration();
    fillInRegistration({ name: 'Rita Registo', email, password: 'segredo1' });
    fireEvent.press(screen.getByRole('button', { name: 'Criar Conta' }));

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Conta criada!', CONFIRM_FIRST, expect.anything(), expect.anything()),
    );
    expect(alert).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Bem-vindo! 👋')).toBeOnTheScreen();
    const { data: rows } = await adminClient()
      .from('Utilizador')
      .select('Nome, Email, Tipo, VendasConcluidas')
      .eq('Email', email);
    expect(rows).toEqual([{ Nome: 'Rita Registo', Email: email, Tipo: 1, VendasConcluidas: 0 }]);

    // The link leads back into the app, which stays on the sign-in screen.
    expect(await followMailLink(await latestMailLink(email))).toMatch(/^zunfora:\/\//);
    fireEvent.changeText(screen.getByLabelText('Campo de email'), email);
    fireEvent.changeText(screen.getByLabelText('Campo de password'), 'segredo1');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
    expect(await screen.findByRole('tab', { name: 'Início' })).toBeOnTheScreen();
  });
});
