import { fireEvent, screen } from '@testing-library/react-native';
import { adminClient, testClient } from '../../../test/support/backend';
import { fillInRegistration, openRegistration } from '../../../test/support/registration';
import { createTestUser, uniqueEmail } from '../../../test/support/users';
import { confirmAlert, expectAlert, expectNoAlert } from '../../../test/support/dialogs';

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
      'an address whose domain has no dot, with a short password',
      { name: 'Ana', email: 'ana@zunfora', password: '123' },
      'Indica um email válido, por exemplo nome@exemplo.pt.',
    ],
    [
      'a password of 5 characters',
      { name: 'Ana', email: 'a@zunfora.test', password: '12345' },
      'A palavra-passe deve ter pelo menos 6 caracteres.',
    ],
  ])('with %s says only the first failing check, and sends nothing', async (_case, fields, message) => {
    await openRegistration();
    fillInRegistration(fields);
    submit();
    await confirmAlert('Atenção', message);
    expectNoAlert();
    if (fields.email) expect(await profileRowOf(fields.email)).toEqual([]);
  });

  it('creates the account and its profile row, and says so', async () => {
    const email = uniqueEmail();
    await openRegistration();
    // Six characters is enough; a name of blanks is stored as typed.
    fillInRegistration({ name: '   ', email, password: '123456' });
    submit();
    await expectAlert('Conta criada!', 'Podes agora iniciar sessão.');
    const [row, ...others] = await profileRowOf(email);
    expect(others).toHaveLength(0);
    expect(row).toMatchObject({ Nome: '   ', Email: email, Tipo: 1, VendasConcluidas: 0 });
    const { data } = await testClient('anon').auth.signInWithPassword({ email, password: '123456' });
    expect(data.user?.id).toBe(row!.ID_Utilizador);
    // The backend opens a session at sign-up, so the gate brings up the tabs.
    expect(await screen.findByRole('tab', { name: 'Início' })).toBeOnTheScreen();
  });

  it('says in its own words that an address is in use, and writes nothing', async () => {
    const existing = await createTestUser();
    await openRegistration();
    fillInRegistration({ name: 'Outra Pessoa', email: existing.email, password: 'segredo123' });
    submit();
    await expectAlert('Erro', 'Já existe uma conta com este email.');
    expect(await profileRowOf(existing.email)).toEqual([expect.objectContaining({ Nome: existing.name })]);
    expect(screen.getByRole('button', { name: 'Criar Conta' })).toBeEnabled();
  });

  it('goes back to the sign-in screen from its back arrow', async () => {
    await openRegistration();
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText('Bem-vindo! 👋')).toBeOnTheScreen();
  });
});
