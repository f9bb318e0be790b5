import { View } from 'react-native';

export function AdDetailsScreen() {
  return <View />;
}
