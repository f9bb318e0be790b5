import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { HomeScreen } from '../catalogue/HomeScreen';
import { NotificationsScreen } from '../notifications/NotificationsScreen';
import { AD_ROUTES } from './adRoutes';
import { tabStackOptions } from './headerOptions';
import type { FeedStackParamList } from '../core/navigation/types';

const Stack = createNativeStackNavigator<FeedStackParamList>();

export function FeedNav() {
  return (
    <Stack.Navigator screenOptions={tabStackOptions}>
      <Stack.Screen name="FeedMain" component={HomeScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      {AD_ROUTES.map((route) => (
        <Stack.Screen key={route.name} {...route} />
      ))}
    </Stack.Navigator>
  );
}
