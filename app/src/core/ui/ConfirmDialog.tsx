import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { BACKDROP, onFill } from './tokens';
import { DecorativeIcon } from './DecorativeIcon';
import { useAnnounceWhenShown } from './useAnnounceWhenShown';
import { useTheme } from './theme';
import type { IconName } from './glyph';
import { CancelButton } from './CancelButton';

interface ConfirmDialogProps {
  visible: boolean;
  icon: IconName;
  title: string;
  message: string;
  /** The label of the button that goes ahead; the other one reads "Cancelar". */
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Asks before an action that is hard to take back; the backdrop, the back action and Escape cancel.
 * Named by its title, it says its question as it opens, and "Cancelar" takes the focus.
 */
export function ConfirmDialog({
  visible,
  icon,
  title,
  message,
  confirmLabel,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const { theme } = useTheme();
  useAnnounceWhenShown(visible, `${title} ${message}`);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} aria-label={title}>
      <View style={[styles.overlay, { backgroundColor: BACKDROP }]}>
        {/* The box comes before the backdrop, so the focus lands in it on opening; it is drawn above. */}
        <View style={[styles.box, { backgroundColor: theme.card }]}>
          <DecorativeIcon name={icon} size={40} color={theme.danger} />
          <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[styles.text, { color: theme.textSub }]}>{message}</Text>
          <View style={styles.buttons}>
            <CancelButton onPress={onCancel} style={styles.button} textStyle={styles.buttonText} />
            <Pressable
              onPress={onConfirm}
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: theme.danger }]}
            >
              <Text style={[styles.buttonText, { color: onFill(theme) }]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} focusable={false} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: '82%', borderRadius: 18, padding: 22, alignItems: 'center', gap: 10, zIndex: 1 },
  title: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10, alignSelf: 'stretch' },
  button: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontWeight: '700' },
});
