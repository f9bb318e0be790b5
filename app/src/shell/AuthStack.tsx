import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { RegisterScreen } from '../accounts/RegisterScreen';
import type { AuthStackParamList } from '../core/navigation/types';

const Stack = createNativeStackNavigator<AuthStackParamList>();
const slideIn = { animation: 'slide_from_right' } as const;

export function AuthStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade_from_bottom' }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} options={slideIn} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={slideIn} />
    </Stack.Navigator>
  );
}
