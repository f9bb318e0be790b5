import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { onFill } from '../core/colors';
import { useTheme } from '../core/theme';

type AuthButtonProps = { title: string; busy: boolean; onPress: () => void; accessibilityLabel?: string };

/** The card's main button: a white spinner in place of its text while busy, and disabled then. */
export function AuthButton({ title, busy, onPress, accessibilityLabel }: AuthButtonProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.button, { backgroundColor: theme.accent }, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color={onFill(theme)} />
      ) : (
        <Text style={[styles.text, { color: onFill(theme) }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 54, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  pressed: { transform: [{ scale: 0.97 }] },
  text: { fontSize: 17, fontWeight: '700' },
});
