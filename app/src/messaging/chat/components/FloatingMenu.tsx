import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Palette } from '../../../core/ui/tokens';
import { getChatStyles } from '../chatStyles';

interface FloatingMenuProps {
  /** The menu's name for assistive technology. */
  label: string;
  theme: Palette;
  /** Where the menu box sits over the chat. */
  style: StyleProp<ViewStyle>;
  onClose: () => void;
  children: ReactNode;
}

/** A menu box over the chat, above a transparent overlay: a tap beside the menu (or the overlay's button) closes it. */
export function FloatingMenu({ label, theme, style, onClose, children }: FloatingMenuProps) {
  const chatStyles = getChatStyles(theme);
  return (
    <>
      <Pressable
        style={chatStyles.messageMenuOverlay}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Fechar menu"
      />
      <View accessibilityRole="menu" accessibilityLabel={label} style={[chatStyles.messageMenu, style]}>
        {children}
      </View>
    </>
  );
}
