import { Alert } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { adminClient, testClient } from '../../../test/support/backend';
import { fillInRegistration, openRegistration } from '../../../test/support/registration';
import { createTestUser, uniqueEmail } from '../../../test/support/users';

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Criar Conta' }));

async function profileRowOf(email: string) {
  const { data } = await adminClient().from('Utilizador').select('*').eq('Email', email);
  return data ?? [];
}

describe('registration', () => {
  it.each([
    ['every field empty', { name: '', email: '', password: '' }, 'Preenche todos os campos!'],
    ['the name empty', { name: '', email: 'a@zunfora.test', password: 'segredo123' }, 'Preenche todos os campos!'],
    [
      'the e-mail empty, with a short password',
      { name: 'Ana', email: '', password: '123' },
      'Preenche todos os campos!',
    ],
    [
      'a password of 5 characters',
      { name: 'Ana', email: 'a@zunfora.test', password: '12345' },
      'A password deve ter pelo menos 6 caracteres.',
    ],
  ])('with %s says only the first failing check', async (_case, fields, message) => {
    const alert = jest.spyOn(Alert, 'alert');
    await openRegistration();
    fillInRegistration(fields);
    submit();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Atenção', message, expect.anything(), expect.anything());
  });

  it('creates the account and its profile row, and says so', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const email = uniqueEmail();
    await openRegistration();
    // Six characters is enough; a name of blanks is stored as typed.
    fillInRegistration({ name: '   ', email, password: '123456' });
    submit();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Conta criada!',
        'Podes agora iniciar sessão.',
        expect.anything(),
        expect.anything(),
      ),
    );
    const [row, ...others] = await profileRowOf(email);
    expect(others).toHaveLength(0);
    expect(row).toMatchObject({ Nome: '   ', Email: email, Tipo: 1, VendasConcluidas: 0 });
    const { data } = await testClient('anon').auth.signInWithPassword({ email, password: '123456' });
    expect(data.user?.id).toBe(row!.ID_Utilizador);
    // The backend opens a session at sign-up, so the gate brings up the tabs.
    expect(await screen.findByRole('tab', { name: 'Início' })).toBeOnTheScreen();
  });

  it('shows the service message for an address already in use and writes nothing', async () => {
    const existing = await createTestUser();
    const alert = jest.spyOn(Alert, 'alert');
    await openRegistration();
    fillInRegistration({ name: 'Outra Pessoa', email: existing.email, password: 'segredo123' });
    submit();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Erro', 'User already registered', expect.anything(), expect.anything()),
    );
    expect(await profileRowOf(existing.email)).toEqual([expect.objectContaining({ Nome: existing.name })]);
    expect(screen.getByRole('button', { name: 'Criar Conta' })).toBeEnabled();
  });

  it('goes back to the sign-in screen from its back arrow', async () => {
    await openRegistration();
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText('Bem-vindo! 👋')).toBeOnTheScreen();
  });
});
