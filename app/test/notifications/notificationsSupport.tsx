import { render } from '@testing-library/react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { TablesInsert } from '../../src/core/database.types';
import { NotificationsManager } from '../../src/core/NotificationsManager';
import { NotificationBell } from '../../src/core/ui/NotificationBell';
import { NotificationsScreen } from '../../src/notifications/NotificationsScreen';
import { AppProviders } from '../../src/shell/AppProviders';
import { adminClient } from '../support/backend';
import { RouteProbe } from '../support/render';
import type { TestUser } from '../support/users';

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function Feed() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  return <NotificationBell color="#000" onPress={() => navigation.navigate('Notifications')} />;
}

function stackOf(screens: Record<string, () => React.JSX.Element>) {
  return function TabStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    );
  };
}

const FeedTab = stackOf({ FeedMain: Feed, Notifications: NotificationsScreen, AdDetails: RouteProbe });
const MessagesTab = stackOf({ MessagesMain: RouteProbe, Chat: RouteProbe });
const ProfileTab = stackOf({ ProfileMain: RouteProbe, MyReports: RouteProbe, RejectedAd: RouteProbe });

/**
 * The feed's bell (with the unread count the app keeps) above the notifications' list, in tabs as the
 * app's, so what a notification opens shows as a probe in its own tab.
 */
export function renderNotifications(user: TestUser) {
  return render(
    <AppProviders>
      <NotificationsManager userId={user.id} />
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="FeedTab" component={FeedTab} />
          <Tabs.Screen name="MessagesTab" component={MessagesTab} />
          <Tabs.Screen name="ProfileTab" component={ProfileTab} />
        </Tabs.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}

type NotificationFields = Omit<TablesInsert<'Notificacao'>, 'ID_Utilizador'>;

/** Notifications of `user` as the database's triggers write them, with the service role; their ids. */
export async function storeNotifications(user: TestUser, rows: NotificationFields[]): Promise<number[]> {
  const { data, error } = await adminClient()
    .from('Notificacao')
    // One statement: every row names every column the others do.
    .insert(rows.map((row) => ({ Lida: false, DataHora: new Date().toISOString(), ...row, ID_Utilizador: user.id })))
    .select('ID_Notificacao');
  if (error || !data) throw new Error(`Notificacao: ${error?.message}`);
  return data.map((row) => row.ID_Notificacao);
}

/** `user`'s notifications as stored, newest first. */
export async function storedNotifications(user: TestUser) {
  const { data, error } = await adminClient()
    .from('Notificacao')
    .select('ID_Notificacao, Tipo, Corpo, Lida, Contagem')
    .eq('ID_Utilizador', user.id)
    .order('DataHora', { ascending: false });
  if (error || !data) throw new Error(`Notificacao: ${error?.message}`);
  return data;
}
