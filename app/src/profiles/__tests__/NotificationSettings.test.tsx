/*
 * Checks the four notification switches of the settings sheet, from the control on the screen to
 * the row in PreferenciasNotificacao. Each test signs in, opens the sheet from the own profile,
 * changes switches and reads the table directly through the admin client. One test follows choices
 * that are stored and read again; the other makes the write fail and expects the old value back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderProfiles } from '../../../test/profiles/profilesSupport';
import { adminClient } from '../../../test/support/backend';
import { clearFailures, failNext } from '../../../test/support/faults';
import { createTestUser, signInApp, type TestUser } from '../../../test/support/users';

afterEach(clearFailures);

/**
 * In the order of the table's columns: messages, sales, moderation, reports. The first one also
 * serves as the sign that the sheet is ready.
 */
const SWITCHES = [
  'Notificações de mensagens',
  'Notificações de vendas',
  'Notificações de moderação',
  'Notificações de denúncias',
];

async function openSettingsOf(user: TestUser) {
  await signInApp(user);
  renderProfiles('ProfileMain');
  // The profile must have loaded before the settings are opened; the name on screen shows that.
  expect(await screen.findByText(user.name)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Abrir definições' }));
  // The switches take the stored choices before they can be changed.
  await waitFor(() => expect(screen.getByRole('switch', { name: SWITCHES[0] })).toHaveProp('disabled', false));
}

const switchOf = (name: string) => screen.getByRole('switch', { name });

/**
 * maybeSingle gives null when the user has no row, so a test can tell "nothing stored yet" from
 * stored values.
 */
async function storedPreferences(user: TestUser) {
  const { data, error } = await adminClient()
    .from('PreferenciasNotificacao')
    .select('Mensagens, Vendas, Moderacao, Denuncias')
    .eq('ID_Utilizador', user.id)
    .maybeSingle();
  // The client returns errors instead of throwing them; without this a failed read would look like
  // a missing row.
  if (error) throw new Error(error.message);
  return data;
}

describe('the notification switches of the settings sheet', () => {
  it('start all on, store each change, and show what is stored when opened again', async () => {
    const user = await createTestUser({ name: 'Ana' });
    await openSettingsOf(user);
    for (const name of SWITCHES) expect(switchOf(name)).toHaveProp('value', true);
    // All on is the default without a row, and merely opening the sheet must not write one.
    expect(await storedPreferences(user)).toBeNull();

    // Two changes in a row without waiting between them: the second must not undo the first, so
    // the stored row has to show both as false.
    fireEvent(switchOf('Notificações de vendas'), 'valueChange', false);
    fireEvent(switchOf('Notificações de denúncias'), 'valueChange', false);
    await waitFor(async () =>
      expect(await storedPreferences(user)).toEqual({
        Mensagens: true,
        Vendas: false,
        Moderacao: true,
        Denuncias: false,
      }),
    );

    // A fresh mount drops the state held by the sheet, so the values seen next must come from the
    // stored row.
    screen.unmount();
    await openSettingsOf(user);
    expect(switchOf('Notificações de vendas')).toHaveProp('value', false);
    expect(switchOf('Notificações de denúncias')).toHaveProp('value', false);
    expect(switchOf('Notificações de mensagens')).toHaveProp('value', true);
  });

  it('go back and say so when the change is not stored', async () => {
    const user = await createTestUser({ name: 'Ana' });
    await openSettingsOf(user);
    // Armed after the sheet is open, so that the write made by the switch is the request that
    // fails.
    await failNext(user, {
      method: 'POST',
      path: '/rest/v1/PreferenciasNotificacao',
      status: 500,
      body: { message: 'boom' },
    });
    fireEvent(switchOf('Notificações de mensagens'), 'valueChange', false);
    // Waiting for the message first makes sure that the failure has been handled before the switch
    // is read.
    expect(await screen.findByText('Não foi possível guardar a preferência. Tenta novamente.')).toBeOnTheScreen();
    expect(switchOf('Notificações de mensagens')).toHaveProp('value', true);
    expect(await storedPreferences(user)).toBeNull();
  });
});
