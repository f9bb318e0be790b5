import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { Palette } from '../../core/theme';

export const UNAVAILABLE_AD_TEXT = 'Este anúncio já não está disponível. Já não é possível enviar mensagens.';

/** In place of the input, for a conversation whose ad is gone: the database takes no new messages about it. */
export function UnavailableAdNote({ theme }: { theme: Palette }) {
  return (
    <View style={[styles.note, { backgroundColor: theme.card, borderTopColor: theme.border }]}>
      <Ionicons aria-hidden name="information-circle-outline" size={18} color={theme.textMuted} />
      <Text style={[styles.text, { color: theme.textSub }]}>{UNAVAILABLE_AD_TEXT}</Text>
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
