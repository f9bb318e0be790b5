import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MessagesScreen } from '../messaging/inbox/MessagesScreen';
import { AD_ROUTES } from './adRoutes';
import { tabStackOptions } from './headerOptions';
import type { MessagesStackParamList } from '../core/navigation/types';

const Stack = createNativeStackNavigator<MessagesStackParamList>();

// "EditAd" is here too, so the owner's edit control works on an ad reached from a chat.
export function MessagesNav() {
  return (
    <Stack.Navigator screenOptions={tabStackOptions}>
      <Stack.Screen name="MessagesMain" component={MessagesScreen} />
      {AD_ROUTES.map((route) => (
        <Stack.Screen key={route.name} {...route} />
      ))}
    </Stack.Navigator>
  );
}
