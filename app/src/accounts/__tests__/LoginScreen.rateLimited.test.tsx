/**
 * @jest-environment ./test/support/privateBackendEnvironment.js
 * @jest-environment-options {"env": {"RATE_LIMIT_TOKEN": "2"}}
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { confirmAlert, expectAlert } from '../../../test/support/dialogs';
import { renderApp } from '../../../test/support/render';
import { createTestUser } from '../../../test/support/users';

// This file's backend takes two sign-in requests from an address in five minutes: the test user's own, then one try.
it('tells a user who tried too often to wait, in its own words', async () => {
  const user = await createTestUser();
  renderApp('entrar');
  fireEvent.changeText(await screen.findByLabelText('Campo de email'), user.email);
  fireEvent.changeText(screen.getByLabelText('Campo de palavra-passe'), 'not-the-password');
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
  await confirmAlert('Erro', 'Email ou palavra-passe incorretos.');

  fireEvent.changeText(screen.getByLabelText('Campo de palavra-passe'), user.password);
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão' }));
  await expectAlert('Erro', 'Demasiadas tentativas. Espera alguns minutos e tenta novamente.');
  expect(screen.queryByRole('tab', { name: 'Início' })).not.toBeOnTheScreen();
});
