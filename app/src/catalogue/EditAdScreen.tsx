import { View } from 'react-native';

export function EditAdScreen() {
  return <View />;
}
