import { ConfirmDialog } from '../core/ui/ConfirmDialog';

interface BlockConfirmDialogProps {
  visible: boolean;
  /** The other user's name; "Este utilizador" when there is none. */
  name: string | null | undefined;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The question asked before "Bloquear utilizador" takes effect. */
export function BlockConfirmDialog({ visible, name, onCancel, onConfirm }: BlockConfirmDialogProps) {
  return (
    <ConfirmDialog
      visible={visible}
      icon="ban"
      title="Bloquear utilizador?"
      message={`${name || 'Este utilizador'} deixa de te poder enviar mensagens e propostas, e tu também não lhe poderás escrever. As conversas que já tiveram ficam guardadas e podes desbloquear quando quiseres.`}
      confirmLabel="Bloquear"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}
