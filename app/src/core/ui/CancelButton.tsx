import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from './theme';

interface CancelButtonProps {
  onPress: () => void;
  /** The box's shape and place in its dialog or sheet; its colour is the palette's surface. */
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

/** "Cancelar" of the dialogs and sheets: closes without doing anything. */
export function CancelButton({ onPress, style, textStyle }: CancelButtonProps) {
  const { theme } = useTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[style, { backgroundColor: theme.surface }]}>
      <Text style={[textStyle, { color: theme.text }]}>Cancelar</Text>
    </Pressable>
  );
}
