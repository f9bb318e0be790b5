import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AddAdScreen } from '../catalogue/AddAdScreen';
import type { AddAdStackParamList } from '../core/navigation/types';

const Stack = createNativeStackNavigator<AddAdStackParamList>();

export function AddAdNav() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AddAdMain" component={AddAdScreen} />
    </Stack.Navigator>
  );
}
