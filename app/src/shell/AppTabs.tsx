import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CustomTabBar } from './CustomTabBar';
import { FeedNav } from './FeedNav';
import { lazyScreen } from './lazyScreen';
import type { TabParamList } from '../core/navigation/types';
import { signedInOnly } from '../core/ui/SignInGate';

const Tabs = createBottomTabNavigator<TabParamList>();

// A guest browses the feed; the other tabs ask them to sign in, and keep their address meanwhile.
// The other tabs' code comes when they are first opened.
const MessagesNav = lazyScreen(() => import('./MessagesNav').then((m) => m.MessagesNav));
const AddAdNav = lazyScreen(() => import('./AddAdNav').then((m) => m.AddAdNav));
const ProfileNav = lazyScreen(() => import('./ProfileNav').then((m) => m.ProfileNav));
const GuardedMessagesNav = signedInOnly(MessagesNav, { reason: 'mensagens', icon: 'chatbubbles-outline' });
const GuardedAddAdNav = signedInOnly(AddAdNav, { reason: 'vender', icon: 'add-circle-outline' });
const GuardedProfileNav = signedInOnly(ProfileNav, { reason: 'perfil', icon: 'person-circle-outline' });

export function AppTabs() {
  return (
    <Tabs.Navigator
      tabBar={(props) => <CustomTabBar {...props} />}
      screenOptions={{ headerShown: false, freezeOnBlur: true }}
    >
      <Tabs.Screen name="FeedTab" component={FeedNav} />
      <Tabs.Screen name="MessagesTab" component={GuardedMessagesNav} />
      <Tabs.Screen name="AddAdTab" component={GuardedAddAdNav} />
      <Tabs.Screen name="ProfileTab" component={GuardedProfileNav} />
    </Tabs.Navigator>
  );
}
