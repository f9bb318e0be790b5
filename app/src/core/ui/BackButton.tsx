import { Pressable } from 'react-native';
import { Icon } from './Icon';
import { useNavigation } from '@react-navigation/native';

/** The arrow of a screen's own top bar: goes back one screen. */
export function BackButton({ color }: { color: string }) {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Voltar" hitSlop={8}>
      <Icon name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}
