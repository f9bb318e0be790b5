import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../../test/support/render';

/** The app without a session, on the sign-in screen. */
async function signInScreen() {
  renderApp('entrar');
  await screen.findByLabelText('Campo de email');
}

const cases: [where: string, open: () => Promise<void>, buttons: string[]][] = [
  ['the sign-in screen', signInScreen, ['Mostrar palavra-passe']],
  [
    'the sign-in screen showing the password',
    async () => {
      await signInScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Mostrar palavra-passe' }));
    },
    ['Esconder palavra-passe'],
  ],
  [
    'the registration screen',
    async () => {
      await signInScreen();
      fireEvent.press(screen.getByText('Criar Conta'));
      await screen.findByText('Junta-te à comunidade');
    },
    ['Voltar'],
  ],
  [
    'the password recovery screen',
    async () => {
      await signInScreen();
      fireEvent.press(screen.getByText('Esqueceste a palavra-passe?'));
      await screen.findByText('Recuperar Conta');
    },
    ['Voltar'],
  ],
];

describe('names for assistive technology', () => {
  it.each(cases)('%s: its icon buttons are named', async (_where, open, buttons) => {
    await open();
    for (const name of buttons) expect(await screen.findByRole('button', { name })).toBeOnTheScreen();
  });
});
