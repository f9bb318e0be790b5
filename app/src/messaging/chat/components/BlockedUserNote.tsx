import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { Palette } from '../../../core/ui/tokens';
import { ChatNoteBar } from './ChatNoteBar';

/** What the chat says in place of the input while I have blocked the other user. */
export function blockedNoteText(name: string | null | undefined): string {
  return `Bloqueaste ${name || 'este utilizador'}. Não podem trocar mensagens nem propostas.`;
}

interface BlockedUserNoteProps {
  name: string | null | undefined;
  /** The button of a proposal made before the block, which can still be opened; none makes a new one. */
  saleButton: ReactNode;
  unblocking: boolean;
  theme: Palette;
  onUnblock: () => void;
}

/** In place of the input while I have blocked the other user, with "Desbloquear" to undo it. */
export function BlockedUserNote({ name, saleButton, unblocking, theme, onUnblock }: BlockedUserNoteProps) {
  return (
    <ChatNoteBar
      icon="ban"
      text={blockedNoteText(name)}
      theme={theme}
      leading={saleButton}
      trailing={
        <Pressable
          onPress={onUnblock}
          disabled={unblocking}
          accessibilityRole="button"
          accessibilityLabel="Desbloquear"
          aria-busy={unblocking}
          style={[styles.unblock, { borderColor: theme.accent }]}
        >
          {unblocking ? (
            <ActivityIndicator color={theme.accent} />
          ) : (
            <Text style={[styles.unblockText, { color: theme.accent }]}>Desbloquear</Text>
          )}
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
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
