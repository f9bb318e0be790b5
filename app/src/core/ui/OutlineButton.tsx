import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { DecorativeIcon } from './DecorativeIcon';
import type { IconName } from './glyph';
import { useTheme } from './theme';
import { RADII, SPACING, TYPE_SIZES } from './tokens';

interface OutlineButtonProps {
  label: string;
  icon?: IconName;
  onPress: () => void;
  /** "danger" for an action that removes something. */
  tone?: 'accent' | 'danger';
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A screen's second action beside its main one: outlined in the accent (or danger) colour. */
export function OutlineButton({ label, icon, onPress, tone = 'accent', busy = false, style }: OutlineButtonProps) {
  const { theme } = useTheme();
  const color = tone === 'danger' ? theme.danger : theme.accent;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.button, { borderColor: color }, pressed && styles.pressed, style]}
    >
      {busy ? (
        <ActivityIndicator color={color} />
      ) : (
        <>
          {icon ? <DecorativeIcon name={icon} size={19} color={color} /> : null}
          <Text style={[styles.text, { color }]}>{label}</Text>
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
    gap: SPACING.m,
    borderWidth: 1.5,
    borderRadius: RADII.button,
    paddingVertical: 13,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: TYPE_SIZES.input, fontWeight: '700' },
});
