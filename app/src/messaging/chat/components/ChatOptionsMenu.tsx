import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../../core/ui/tokens';
import { REPORT_USER_LABEL } from '../../../core/safetyKit';
import { DecorativeIcon } from '../../../core/ui/DecorativeIcon';
import type { IconName } from '../../../core/ui/glyph';
import { useMenuFocus } from '../useMenuFocus';
import { FloatingMenu } from './FloatingMenu';

export const CHAT_OPTIONS_LABEL = 'Mais opções';

interface ChatOptionsMenuProps {
  open: boolean;
  /** Whether I blocked the other user; null until known, and then the block item waits. */
  blockedByMe: boolean | null;
  theme: Palette;
  onReport: () => void;
  onBlock: () => void;
  onUnblock: () => void;
  onClose: () => void;
}

/**
 * The menu of the chat header's "Mais opções": report the other user, block or unblock them. It lies over
 * the conversation, right under the header, so the sheet or question an item opens is the only window shown.
 */
export function ChatOptionsMenu({
  open,
  blockedByMe,
  theme,
  onReport,
  onBlock,
  onUnblock,
  onClose,
}: ChatOptionsMenuProps) {
  const firstRef = useMenuFocus(open, onClose);
  if (!open) return null;
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    // Screen readers stay in the menu and its closing overlay while it is open.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" accessibilityViewIsModal>
      <FloatingMenu label={CHAT_OPTIONS_LABEL} theme={theme} style={styles.menu} onClose={onClose}>
        <MenuItem
          itemRef={firstRef}
          icon="flag-outline"
          label={REPORT_USER_LABEL}
          color={theme.text}
          onPress={choose(onReport)}
        />
        {blockedByMe === null ? null : blockedByMe ? (
          <MenuItem icon="lock-open-outline" label="Desbloquear" color={theme.text} onPress={choose(onUnblock)} />
        ) : (
          <MenuItem icon="ban" label="Bloquear utilizador" color={theme.danger} onPress={choose(onBlock)} />
        )}
      </FloatingMenu>
    </View>
  );
}

function MenuItem({
  itemRef,
  icon,
  label,
  color,
  onPress,
}: {
  itemRef?: Ref<View>;
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      ref={itemRef}
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      style={styles.item}
    >
      <DecorativeIcon name={icon} size={18} color={color} />
      <Text style={[styles.itemText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: { top: 6, minWidth: 220 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, minHeight: 44 },
  itemText: { fontSize: 15, fontWeight: '600' },
});
