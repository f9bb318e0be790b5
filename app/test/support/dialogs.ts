import { fireEvent, screen } from '@testing-library/react-native';

/** Waits for the app's one-button alert with this title and message, and presses its button. */
export async function confirmAlert(title: string, message: string): Promise<void> {
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByText(title)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}
