import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { meaningColors, type Palette } from '../../../core/ui/tokens';
import { getChatStyles } from '../chatStyles';
import { DecorativeIcon } from '../../../core/ui/DecorativeIcon';
import type { MessageAction, MessageActionKey } from '../messageActions';
import { FloatingMenu } from './FloatingMenu';

const MENU_LABEL = 'Ações da mensagem';

interface MessageMenuProps {
  /** The menu's top edge on the screen; null while it is closed. */
  top: number | null;
  actions: MessageAction[];
  theme: Palette;
  onChoose: (action: MessageActionKey) => void;
  onClose: () => void;
  /** Once the menu has gone and given the focus back. */
  onDismiss?: () => void;
}

/** The floating menu of a message, over a transparent overlay that closes it; it takes the focus when it opens. */
export function MessageMenu({ top, actions, theme, onChoose, onClose, onDismiss }: MessageMenuProps) {
  const chatStyles = getChatStyles(theme);
  const firstRef = useRef<View>(null);
  const open = top !== null && actions.length > 0;

  useEffect(() => {
    if (open) firstRef.current?.focus();
  }, [open]);

  return (
    <Modal
      visible={open}
      transparent
      animationType="none"
      onRequestClose={onClose}
      onDismiss={onDismiss}
      aria-label={MENU_LABEL}
    >
      <FloatingMenu label={MENU_LABEL} theme={theme} style={[styles.box, { top: top ?? 0 }]} onClose={onClose}>
        {actions.map((action, index) => {
          const color = action.key === 'delete' ? meaningColors(theme).danger : theme.text;
          return (
            <Pressable
              key={action.key}
              ref={index === 0 ? firstRef : undefined}
              onPress={() => onChoose(action.key)}
              accessibilityRole="menuitem"
              accessibilityLabel={action.label}
              style={chatStyles.messageMenuItem}
            >
              <DecorativeIcon name={action.icon} size={18} color={action.key === 'delete' ? color : theme.accent} />
              <Text style={[styles.label, { color }]}>{action.label}</Text>
            </Pressable>
          );
        })}
      </FloatingMenu>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The items carry the padding: a menu of one item is drawn as that item alone.
  box: { paddingVertical: 0 },
  label: { marginLeft: 10, fontSize: 15, fontWeight: '600' },
});
