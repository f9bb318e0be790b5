import { ActivityIndicator, Pressable, Text } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { useTheme } from '../core/ui/theme';
import { useDialogs } from '../core/ui/dialogs';
import { BlockConfirmDialog } from './BlockConfirmDialog';
import { safetyStyles } from './safetyStyles';
import { useBlockToggle } from './useBlockToggle';

interface BlockUserButtonProps {
  userId: string;
  name: string | null | undefined;
}

/** "Bloquear utilizador" (after a confirmation) or "Desbloquear", as my block of this user stands. */
export function BlockUserButton({ userId, name }: BlockUserButtonProps) {
  const { theme } = useTheme();
  const dialog = useDialogs();
  const block = useBlockToggle(userId, (message) => dialog.showAlert('Erro', message));
  // Nothing to offer until it is known which of the two it is.
  if (block.blockedByMe === null) return null;
  const label = block.blockedByMe ? 'Desbloquear' : 'Bloquear utilizador';
  const color = block.blockedByMe ? theme.text : theme.danger;

  return (
    <>
      <Pressable
        onPress={block.blockedByMe ? block.unblock : block.askToBlock}
        disabled={block.busy}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: block.busy, busy: block.busy }}
        style={[safetyStyles.outlined, { borderColor: theme.border, backgroundColor: theme.surface }]}
      >
        {block.busy ? (
          <ActivityIndicator color={color} />
        ) : (
          <>
            <Icon name={block.blockedByMe ? 'lock-open-outline' : 'ban'} size={18} color={color} />
            <Text style={[safetyStyles.outlinedLabel, { color }]}>{label}</Text>
          </>
        )}
      </Pressable>
      <BlockConfirmDialog
        visible={block.confirming}
        name={name}
        onCancel={block.cancelBlock}
        onConfirm={block.confirmBlock}
      />
    </>
  );
}
