import type { ConfirmOptions } from './alerts';

// react-native-web's Alert.alert does nothing, so the browser's own dialogs stand in.
const joined = (title: string, message?: string) => (message ? `${title}\n\n${message}` : title);

export function showAlert(title: string, message?: string, onClose?: () => void): void {
  window.alert(joined(title, message));
  onClose?.();
}

export function confirmAlert(title: string, message: string, _options: ConfirmOptions): Promise<boolean> {
  return Promise.resolve(window.confirm(joined(title, message)));
}
