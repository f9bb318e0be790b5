import { View } from 'react-native';

export function AddAdScreen() {
  return <View />;
}
