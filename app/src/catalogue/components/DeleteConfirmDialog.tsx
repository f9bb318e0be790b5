import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { BACKDROP, WHITE } from '../../core/colors';
import { useTheme } from '../../core/theme';

interface DeleteConfirmDialogProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

export function DeleteConfirmDialog({ visible, onCancel, onConfirm }: DeleteConfirmDialogProps) {
  const { theme } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={[styles.overlay, { backgroundColor: BACKDROP }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} />
        <View style={[styles.box, { backgroundColor: theme.card }]}>
          <Ionicons name="trash" size={40} color={theme.danger} />
          <Text style={[styles.title, { color: theme.text }]}>Apagar Anúncio?</Text>
          <Text style={[styles.text, { color: theme.textSub }]}>
            Esta ação é permanente e não poderá ser revertida.
          </Text>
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
              <Text style={[styles.buttonText, { color: WHITE }]}>Apagar</Text>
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
  title: { fontSize: 18, fontWeight: '800' },
  text: { fontSize: 14, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10, alignSelf: 'stretch' },
  button: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontWeight: '700' },
});
