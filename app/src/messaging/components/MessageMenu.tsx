import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { MEANING_COLORS } from '../../core/colors';
import type { Palette } from '../../core/theme';
import { getGlobalStyles } from '../../core/styles';

interface MessageMenuProps {
  /** The menu's top edge on the screen; null while it is closed. */
  top: number | null;
  theme: Palette;
  onDelete: () => void;
  onClose: () => void;
}

/** The floating menu of one's own message, over a transparent overlay that closes it. */
export function MessageMenu({ top, theme, onDelete, onClose }: MessageMenuProps) {
  const globalStyles = getGlobalStyles(theme);
  return (
    <Modal visible={top !== null} transparent animationType="none" onRequestClose={onClose}>
      <Pressable
        style={globalStyles.messageMenuOverlay}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Fechar menu"
      />
      <Pressable
        onPress={onDelete}
        accessibilityRole="menuitem"
        accessibilityLabel="Apagar"
        style={[globalStyles.messageMenu, globalStyles.messageMenuItem, { top: top ?? 0 }]}
      >
        <Ionicons aria-hidden name="trash-outline" size={18} color={MEANING_COLORS.danger} />
        <Text style={styles.delete}>Apagar</Text>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  delete: { color: MEANING_COLORS.danger, marginLeft: 10, fontSize: 15, fontWeight: '600' },
});
