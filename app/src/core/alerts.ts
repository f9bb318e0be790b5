import { Alert } from 'react-native';

export type ConfirmOptions = { confirmText: string; cancelText: string; destructive?: boolean };

/** The system's one-button alert. */
export function showAlert(title: string, message?: string, onClose?: () => void): void {
  Alert.alert(title, message, [{ text: 'OK', onPress: onClose }], { onDismiss: onClose });
}

/** The system's two-button confirmation; true when the user confirmed. */
export function confirmAlert(title: string, message: string, options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: options.cancelText, style: 'cancel', onPress: () => resolve(false) },
        {
          text: options.confirmText,
          style: options.destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
