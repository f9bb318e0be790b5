import { Pressable } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { IconName } from './glyph';

interface HeaderIconButtonProps {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}

/** An icon-only button of a screen's own header, named for assistive technology. */
export function HeaderIconButton({ icon, label, color, onPress }: HeaderIconButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8}>
      <Ionicons name={icon} size={25} color={color} />
    </Pressable>
  );
}
