import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { BACKDROP, onFill, type Palette } from './tokens';
import { useAnnounceWhenShown } from './useAnnounceWhenShown';

/** A second way out of an alert, beside its confirm button, e.g. sending a mail again. */
export interface AlertAction {
  label: string;
  onPress: () => void;
}

export type CustomAlertProps = {
  visible: boolean;
  title: string;
  message: string;
  onConfirm: () => void;
  theme: Palette;
  confirmText?: string;
  action?: AlertAction;
};

/**
 * The app's one-button dialog; only its button (or the back action, Escape on the web) closes it, through
 * `onConfirm`. It is named by its title, says its words as it opens and its button takes the focus.
 */
export function CustomAlert({
  visible,
  title,
  message,
  onConfirm,
  theme,
  confirmText = 'OK',
  action,
}: CustomAlertProps) {
  useAnnounceWhenShown(visible, `${title}. ${message}`);
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onConfirm} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={[styles.box, { backgroundColor: theme.card }]}>
          <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[styles.message, { color: theme.textSub }]}>{message}</Text>
          <View style={styles.actions}>
            <Pressable
              onPress={onConfirm}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, { backgroundColor: theme.accent, opacity: pressed ? 0.85 : 1 }]}
            >
              <Text style={[styles.buttonText, { color: onFill(theme) }]}>{confirmText}</Text>
            </Pressable>
            {action ? (
              <Pressable
                onPress={action.onPress}
                accessibilityRole="button"
                style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
              >
                <Text style={[styles.buttonText, { color: theme.accent }]}>{action.label}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center' },
  box: { width: '80%', borderRadius: 16, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, marginBottom: 20 },
  // Reversed, so the confirm button comes first to the focus while it is drawn at the right.
  actions: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 10 },
  buttonText: { fontWeight: '700', fontSize: 15 },
});
