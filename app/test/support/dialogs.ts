import { fireEvent, screen } from '@testing-library/react-native';

/** Waits for the app's alert with this title and message (the app never uses the system's). */
export async function expectAlert(title: string, message: string): Promise<void> {
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
}

/** Waits for the app's alert with this title and message, and presses its button (OK, or `button`). */
export async function confirmAlert(title: string, message: string, button = 'OK'): Promise<void> {
  await expectAlert(title, message);
  fireEvent.press(screen.getByRole('button', { name: button }));
}

/** No alert of the app is shown. */
export function expectNoAlert(): void {
  expect(screen.queryByRole('button', { name: 'OK' })).not.toBeOnTheScreen();
}
