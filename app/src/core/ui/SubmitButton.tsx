import { ActivityIndicator, Pressable, Text } from 'react-native';
import { onFill } from '../colors';
import { useTheme } from '../theme';
import { getGlobalStyles } from '../styles';

interface SubmitButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
  /** How far the button fades while busy. */
  busyOpacity?: number;
}

/** The form's main button: dimmed, disabled and a spinner in place of its text while busy. */
export function SubmitButton({ label, busy, onPress, busyOpacity = 0.6 }: SubmitButtonProps) {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={[globalStyles.primaryBtn, busy && { opacity: busyOpacity }]}
    >
      {busy ? <ActivityIndicator color={onFill(theme)} /> : <Text style={globalStyles.primaryBtnTxt}>{label}</Text>}
    </Pressable>
  );
}
