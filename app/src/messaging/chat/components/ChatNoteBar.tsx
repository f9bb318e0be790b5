import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../../core/ui/tokens';
import { DecorativeIcon } from '../../../core/ui/DecorativeIcon';
import type { IconName } from '../../../core/ui/glyph';

interface ChatNoteBarProps {
  icon: IconName;
  text: string;
  theme: Palette;
  /** Before the icon. */
  leading?: ReactNode;
  /** After the text. */
  trailing?: ReactNode;
}

/** A bar in place of the chat's input, saying why no message can be written here. */
export function ChatNoteBar({ icon, text, theme, leading, trailing }: ChatNoteBarProps) {
  return (
    <View style={[styles.note, { backgroundColor: theme.card, borderTopColor: theme.border }]}>
      {leading}
      <DecorativeIcon name={icon} size={18} color={theme.textSub} />
      <Text style={[styles.text, { color: theme.textSub }]}>{text}</Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, fontSize: 14 },
});
