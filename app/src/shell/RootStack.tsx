import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoginScreen } from '../accounts/LoginScreen';
import type { RootStackParamList } from '../core/navigation/types';
import { AppTabs } from './AppTabs';
import { lazyScreen } from './lazyScreen';

const RegisterScreen = lazyScreen(() => import('../accounts/RegisterScreen').then((m) => m.RegisterScreen));
const ForgotPasswordScreen = lazyScreen(() =>
  import('../accounts/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);

const Stack = createNativeStackNavigator<RootStackParamList>();
const slideIn = { animation: 'slide_from_right' } as const;

/** The tabs, for guests and users alike, and the account screens that open over them. */
export function RootStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={AppTabs} />
      <Stack.Group screenOptions={{ animation: 'fade_from_bottom' }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Register" component={RegisterScreen} options={slideIn} />
        <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={slideIn} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
