import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../core/theme';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';

/** What the chat says in place of the input while I have blocked the other user. */
export function blockedNoteText(name: string | null | undefined): string {
  return `Bloqueaste ${name || 'este utilizador'}. Enquanto estiver bloqueado, não podem trocar mensagens nem propostas.`;
}

interface BlockedUserNoteProps {
  name: string | null | undefined;
  /** The sale proposal's button: it still opens a proposal made before the block, and makes none. */
  proposalButton: ReactNode;
  unblocking: boolean;
  theme: Palette;
  onUnblock: () => void;
}

/** In place of the input while I have blocked the other user, with "Desbloquear" to undo it. */
export function BlockedUserNote({ name, proposalButton, unblocking, theme, onUnblock }: BlockedUserNoteProps) {
  return (
    <View style={[styles.note, { backgroundColor: theme.card, borderTopColor: theme.border }]}>
      {proposalButton}
      <DecorativeIcon name="ban" size={18} color={theme.textSub} />
      <Text style={[styles.text, { color: theme.textSub }]}>{blockedNoteText(name)}</Text>
      <Pressable
        onPress={onUnblock}
        disabled={unblocking}
        accessibilityRole="button"
        accessibilityLabel="Desbloquear"
        accessibilityState={{ disabled: unblocking, busy: unblocking }}
        style={[styles.unblock, { borderColor: theme.accent }]}
      >
        {unblocking ? (
          <ActivityIndicator color={theme.accent} />
        ) : (
          <Text style={[styles.unblockText, { color: theme.accent }]}>Desbloquear</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, fontSize: 14 },
  unblock: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 40,
    justifyContent: 'center',
    alignItems: 'center',
  },
  unblockText: { fontSize: 14, fontWeight: '700' },
});
