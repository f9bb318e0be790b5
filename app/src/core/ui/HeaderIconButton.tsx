import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import type { IconName } from './glyph';

interface HeaderIconButtonProps {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  /** For a button that opens and closes a panel: whether the panel is open now. */
  expanded?: boolean;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** An icon-only button, named for assistive technology: in a screen's own header, or beside a field. */
export function HeaderIconButton({
  icon,
  label,
  color,
  onPress,
  disabled = false,
  expanded,
  size = 25,
  style,
}: HeaderIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, expanded }}
      // react-native-web does not turn the state above into aria-expanded.
      aria-expanded={expanded}
      hitSlop={8}
      style={[style, disabled && styles.disabled]}
    >
      <Icon aria-hidden name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.4 },
});
