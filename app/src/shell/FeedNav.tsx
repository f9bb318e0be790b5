import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { HomeScreen } from '../catalogue/HomeScreen';
import { signedInOnly } from '../core/ui/SignInGate';
import { AD_ROUTES } from './adRoutes';
import { tabStackOptions } from './headerOptions';
import { lazyScreen } from './lazyScreen';
import type { FeedStackParamList } from '../core/navigation/types';

const Stack = createNativeStackNavigator<FeedStackParamList>();

// A guest's bell, or the list's address opened without an account, asks to sign in and comes back here.
const GuardedNotificationsScreen = signedInOnly(
  lazyScreen(() => import('../notifications/NotificationsScreen').then((m) => m.NotificationsScreen)),
  { reason: 'notificacoes', icon: 'notifications-outline' },
);

export function FeedNav() {
  return (
    <Stack.Navigator screenOptions={tabStackOptions}>
      <Stack.Screen name="FeedMain" component={HomeScreen} />
      <Stack.Screen name="Notifications" component={GuardedNotificationsScreen} />
      {AD_ROUTES.map((route) => (
        <Stack.Screen key={route.name} {...route} />
      ))}
    </Stack.Navigator>
  );
}
