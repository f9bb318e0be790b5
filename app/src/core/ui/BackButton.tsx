import { Pressable } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';

/** The arrow of a screen's own top bar: goes back one screen. */
export function BackButton({ color }: { color: string }) {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Voltar" hitSlop={8}>
      <Ionicons name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}
