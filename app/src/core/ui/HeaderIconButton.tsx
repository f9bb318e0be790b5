import { Pressable, StyleSheet } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { IconName } from './glyph';

interface HeaderIconButtonProps {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
}

/** An icon-only button of a screen's own header, named for assistive technology. */
export function HeaderIconButton({ icon, label, color, onPress, disabled = false }: HeaderIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={8}
      style={disabled && styles.disabled}
    >
      <Ionicons name={icon} size={25} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.4 },
});
