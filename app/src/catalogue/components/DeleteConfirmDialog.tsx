/*
 * Fixes the wording and icon of the question asked before an ad is deleted; the deletion itself
 * and hiding the dialog are left to the two callbacks.
 */
import { ConfirmDialog } from '../../core/ui/ConfirmDialog';

interface DeleteConfirmDialogProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

export function DeleteConfirmDialog({ visible, onCancel, onConfirm }: DeleteConfirmDialogProps) {
  return (
    <ConfirmDialog
      visible={visible}
      icon="trash"
      title="Apagar Anúncio?"
      message="Esta ação é permanente e não poderá ser revertida."
      confirmLabel="Apagar"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}
