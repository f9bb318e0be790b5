import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { AddAdNav } from './AddAdNav';
import { CustomTabBar } from './CustomTabBar';
import { FeedNav } from './FeedNav';
import { MessagesNav } from './MessagesNav';
import { ProfileNav } from './ProfileNav';
import type { TabParamList } from '../core/navigation/types';

const Tabs = createBottomTabNavigator<TabParamList>();

export function AppTabs() {
  return (
    <Tabs.Navigator
      tabBar={(props) => <CustomTabBar {...props} />}
      screenOptions={{ headerShown: false, freezeOnBlur: true }}
    >
      <Tabs.Screen name="FeedTab" component={FeedNav} />
      <Tabs.Screen name="MessagesTab" component={MessagesNav} />
      <Tabs.Screen name="AddAdTab" component={AddAdNav} />
      <Tabs.Screen name="ProfileTab" component={ProfileNav} />
    </Tabs.Navigator>
  );
}
