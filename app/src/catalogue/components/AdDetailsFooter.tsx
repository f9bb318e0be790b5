import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { onFill, WHITE, STRONG_BLUE, type Palette } from '../../core/ui/tokens';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { AD_STATES } from '../../core/constants';

export type FooterKind = 'revert' | 'own' | 'contact' | 'sold';

/** Which one of the four footers an ad gets, tested in this order. */
export function footerKindOf(options: {
  revertMode: boolean;
  isOwner: boolean;
  estado: string | null | undefined;
  tipoVenda: string | null | undefined;
}): FooterKind {
  if (options.revertMode) return 'revert';
  if (options.isOwner) return 'own';
  const severalItems = Boolean(options.tipoVenda) && options.tipoVenda !== 'Unico';
  if (options.estado !== AD_STATES.SOLD || severalItems) return 'contact';
  return 'sold';
}

interface AdDetailsFooterProps {
  kind: FooterKind;
  reverting: boolean;
  theme: Palette;
  onRevert: () => void;
  onContact: () => void;
}

export function AdDetailsFooter({ kind, reverting, theme, onRevert, onContact }: AdDetailsFooterProps) {
  return (
    <View style={[styles.footer, { backgroundColor: theme.card, borderColor: theme.border }]}>
      {kind === 'revert' ? (
        <Pressable
          onPress={onRevert}
          disabled={reverting}
          accessibilityRole="button"
          accessibilityState={{ disabled: reverting, busy: reverting }}
          accessibilityLabel="Reverter Ação"
          style={[styles.button, { backgroundColor: STRONG_BLUE }]}
        >
          {reverting ? (
            <ActivityIndicator color={WHITE} />
          ) : (
            <>
              <DecorativeIcon name="refresh-circle-outline" size={20} color={WHITE} />
              <Text style={[styles.buttonText, { color: WHITE }]}>Reverter Ação</Text>
            </>
          )}
        </Pressable>
      ) : null}
      {kind === 'own' ? (
        <Pressable
          disabled
          accessibilityRole="button"
          accessibilityState={{ disabled: true }}
          style={[styles.button, { backgroundColor: theme.surface }]}
        >
          <DecorativeIcon name="cube-outline" size={20} color={theme.textMuted} />
          <Text style={[styles.buttonText, { color: theme.textMuted }]}>Este anúncio é teu</Text>
        </Pressable>
      ) : null}
      {kind === 'contact' ? (
        <Pressable
          onPress={onContact}
          accessibilityRole="button"
          accessibilityLabel="Contactar vendedor"
          style={[styles.button, { backgroundColor: theme.accent }]}
        >
          <DecorativeIcon name="chatbubbles-outline" size={20} color={onFill(theme)} />
          <Text style={[styles.buttonText, { color: onFill(theme) }]}>Contactar Vendedor</Text>
        </Pressable>
      ) : null}
      {kind === 'sold' ? (
        // Not faded: the words that say the article is sold must read at 4.5:1.
        <View style={[styles.button, { backgroundColor: theme.surface }]}>
          <DecorativeIcon name="remove-circle-outline" size={20} color={theme.textMuted} />
          <Text style={[styles.buttonText, { color: theme.textMuted }]}>Artigo Indisponível (Vendido)</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 24,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: 14,
  },
  buttonText: { fontSize: 16, fontWeight: '700' },
});
