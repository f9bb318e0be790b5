import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { BACKDROP, WHITE } from '../colors';
import { useTheme } from '../theme';
import type { IconName } from './glyph';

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

/** Asks before an action that is hard to take back; the backdrop and the back action cancel. */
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
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={[styles.overlay, { backgroundColor: BACKDROP }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} />
        <View style={[styles.box, { backgroundColor: theme.card }]} accessibilityRole="alert">
          <Ionicons name={icon} size={40} color={theme.danger} />
          <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
          <Text style={[styles.text, { color: theme.textSub }]}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: theme.surface }]}
            >
              <Text style={[styles.buttonText, { color: theme.text }]}>Cancelar</Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: theme.danger }]}
            >
              <Text style={[styles.buttonText, { color: WHITE }]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: '82%', borderRadius: 18, padding: 22, alignItems: 'center', gap: 10 },
  title: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10, alignSelf: 'stretch' },
  button: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontWeight: '700' },
});
