import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from './render';

/** The whole app, on its registration screen. */
export async function openRegistration(): Promise<void> {
  renderApp('entrar');
  fireEvent.press(await screen.findByText('Criar Conta'));
  await screen.findByText('Junta-te à comunidade');
}

export function fillInRegistration(fields: { name: string; email: string; password: string }): void {
  fireEvent.changeText(screen.getByPlaceholderText('Nome de utilizador'), fields.name);
  fireEvent.changeText(screen.getByPlaceholderText('Email'), fields.email);
  fireEvent.changeText(screen.getByLabelText('Campo de palavra-passe'), fields.password);
}
