import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FavoritesScreen } from '../catalogue/FavoritesScreen';
import { UpdatePasswordScreen } from '../accounts/UpdatePasswordScreen';
import { AdminAdsScreen } from '../moderation/AdminAdsScreen';
import { AdminLogsScreen } from '../moderation/AdminLogsScreen';
import { AdminReportsScreen } from '../moderation/AdminReportsScreen';
import { AdminScreen } from '../moderation/AdminScreen';
import { AdminStatsScreen } from '../moderation/AdminStatsScreen';
import { RejectedAdScreen } from '../moderation/RejectedAdScreen';
import { EditProfileScreen } from '../profiles/EditProfileScreen';
import { MyReportsScreen } from '../safety/MyReportsScreen';
import { ProfileScreen } from '../profiles/ProfileScreen';
import { AD_ROUTES } from './adRoutes';
import { tabStackOptions } from './headerOptions';
import type { ProfileStackParamList } from '../core/navigation/types';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileNav() {
  return (
    <Stack.Navigator screenOptions={tabStackOptions}>
      <Stack.Screen name="ProfileMain" component={ProfileScreen} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} />
      <Stack.Screen name="Favorites" component={FavoritesScreen} />
      <Stack.Screen name="MyReports" component={MyReportsScreen} />
      {AD_ROUTES.map((route) => (
        <Stack.Screen key={route.name} {...route} />
      ))}
      <Stack.Screen name="UpdatePassword" component={UpdatePasswordScreen} />
      <Stack.Screen name="Admin" component={AdminScreen} />
      <Stack.Screen name="AdminAds" component={AdminAdsScreen} />
      <Stack.Screen name="AdminStats" component={AdminStatsScreen} />
      <Stack.Screen name="AdminReports" component={AdminReportsScreen} />
      <Stack.Screen name="AdminLogs" component={AdminLogsScreen} />
      <Stack.Screen name="RejectedAd" component={RejectedAdScreen} />
    </Stack.Navigator>
  );
}
