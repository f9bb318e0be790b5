import { CustomAlert } from './CustomAlert';
import { useTheme } from './theme';
import type { useAlertDialog } from './useAlertDialog';

type AlertDialogState = ReturnType<typeof useAlertDialog>;

/** The app's one-button alert, driven by `useAlertDialog`. */
export function AlertDialog({ dialog }: { dialog: AlertDialogState }) {
  const { theme } = useTheme();
  return (
    <CustomAlert
      visible={dialog.alert.visible}
      title={dialog.alert.title}
      message={dialog.alert.message}
      onConfirm={dialog.confirmAlert}
      theme={theme}
    />
  );
}
