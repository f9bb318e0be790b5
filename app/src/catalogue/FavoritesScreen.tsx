import { View } from 'react-native';

export function FavoritesScreen() {
  return <View />;
}
