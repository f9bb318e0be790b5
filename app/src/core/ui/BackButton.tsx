import { Pressable } from 'react-native';
import { Icon } from './Icon';
import { useNavigation } from '@react-navigation/native';

interface BackButtonProps {
  color: string;
  /** Instead of going back one screen. */
  onPress?: () => void;
  icon?: 'arrow-back' | 'close';
  label?: string;
}

/** The app's one back control: an arrow that goes back one screen (a cross where leaving discards changes). */
export function BackButton({ color, onPress, icon = 'arrow-back', label = 'Voltar' }: BackButtonProps) {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={onPress ?? (() => navigation.goBack())}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon aria-hidden name={icon} size={26} color={color} />
    </Pressable>
  );
}
