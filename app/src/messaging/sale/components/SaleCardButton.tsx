import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from '../../../core/ui/Icon';
import type { IconName } from '../../../core/ui/glyph';
import { DEEP_MEANING_COLORS, WHITE, onFill, type Palette } from '../../../core/ui/tokens';

/** A button's fill and the colour of its words: the accent's, or a meaning's deep shade under white. */
export type ButtonTone = 'accent' | 'done' | 'danger';
function buttonColors(tone: ButtonTone, theme: Palette): { fill: string; text: string } {
  if (tone === 'accent') return { fill: theme.accent, text: onFill(theme) };
  return { fill: DEEP_MEANING_COLORS[tone], text: WHITE };
}

interface SaleCardButtonProps {
  label: string;
  icon: IconName;
  tone: ButtonTone;
  theme: Palette;
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}

/** One of the sale card's wide buttons: confirm, withdraw a confirmation, start the next sale. */
export function SaleCardButton({ label, icon, tone, theme, enabled, busy, onPress }: SaleCardButtonProps) {
  const { fill, text } = buttonColors(tone, theme);
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      style={[styles.button, { backgroundColor: fill, opacity: enabled ? 1 : 0.5 }]}
    >
      {busy ? (
        <ActivityIndicator color={text} />
      ) : (
        <>
          <Icon aria-hidden name={icon} size={18} color={text} />
          <Text style={[styles.buttonText, { color: text }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 12,
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
