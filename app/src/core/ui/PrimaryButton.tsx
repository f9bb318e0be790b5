import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from './theme';
import { RADII, SPACING, TYPE_SIZES, onFill } from './tokens';

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Dimmed and disabled, with a spinner in place of the label. */
  busy?: boolean;
  /** The name for assistive technology, where it differs from the label. */
  accessibilityLabel?: string;
  /** The sign-in card's taller button. */
  large?: boolean;
  /** How far the button fades while busy. */
  busyOpacity?: number;
  style?: StyleProp<ViewStyle>;
}

/** A screen's or a form's main action, filled with the accent colour. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  accessibilityLabel = label,
  large = false,
  busyOpacity = 0.6,
  style,
}: PrimaryButtonProps) {
  const { theme } = useTheme();
  const textColor = onFill(theme);
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [
        styles.button,
        large && styles.large,
        { backgroundColor: theme.accent },
        pressed && styles.pressed,
        busy && { opacity: busyOpacity },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={textColor} />
      ) : (
        <Text style={[styles.text, large && styles.largeText, { color: textColor }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: RADII.button,
    paddingVertical: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: SPACING.block,
  },
  large: { minHeight: 54, paddingVertical: 0, marginTop: SPACING.m },
  pressed: { transform: [{ scale: 0.97 }] },
  text: { fontSize: TYPE_SIZES.input, fontWeight: '700' },
  largeText: { fontSize: TYPE_SIZES.button },
});
