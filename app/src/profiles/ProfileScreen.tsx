import { useCallback, useState } from 'react';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { USER_TYPES } from '../core/constants';
import { currentUserId } from '../core/currentUser';
import { logger } from '../core/logger';
import { useSessionUserId } from '../core/session';
import type { ProfileStackParamList } from '../core/navigation/types';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { HeaderIconButton } from '../core/ui/HeaderIconButton';
import { ProfileBody } from './components/ProfileBody';
import { SettingsSheet } from './components/SettingsSheet';
import { opensRejectionNotice } from './gridState';
import { signOut, type ProfileAd } from './profileQueries';
import { useProfileData } from './useProfileData';

// Lets the screen's transition end before its reload; leaving sooner loads nothing.
const FOCUS_LOAD_DELAY_MS = 350;

export function ProfileScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList, 'ProfileMain'>>();
  const requestedTab = useRoute<RouteProp<ProfileStackParamList, 'ProfileMain'>>().params?.lista;
  const { theme, isDark, toggleTheme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const data = useProfileData('own');
  const { profile, setLoading, load } = data;
  const [refreshing, setRefreshing] = useState(false);
  const myId = useSessionUserId();
  const [settingsVisible, setSettingsVisible] = useState(false);
  const [darkSwitch, setDarkSwitch] = useState(isDark);
  // The switch follows the theme when it changes elsewhere.
  const [followedDark, setFollowedDark] = useState(isDark);
  if (followedDark !== isDark) {
    setFollowedDark(isDark);
    setDarkSwitch(isDark);
  }

  const fetchPerfil = useCallback(async () => {
    try {
      const userId = await currentUserId();
      if (!userId) {
        logger.warn('Sem sessão:');
        return;
      }
      await load(userId);
    } catch (failure) {
      logger.error('Erro fetch perfil:', failure);
    } finally {
      setLoading(false);
    }
  }, [load, setLoading]);

  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => void fetchPerfil(), FOCUS_LOAD_DELAY_MS);
      return () => clearTimeout(timer);
    }, [fetchPerfil]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await fetchPerfil();
    setRefreshing(false);
  }, [fetchPerfil]);

  const openAd = useCallback(
    (ad: ProfileAd) => {
      if (opensRejectionNotice(ad.Estado)) navigation.navigate('RejectedAd', { ad });
      else navigation.navigate('AdDetails', { ad });
    },
    [navigation],
  );

  const changeDarkMode = (on: boolean) => {
    setDarkSwitch(on);
    toggleTheme();
  };

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader
        title="O Meu Perfil"
        back={false}
        right={
          <HeaderIconButton
            icon="settings-outline"
            label="Abrir definições"
            color={theme.text}
            onPress={() => setSettingsVisible(true)}
          />
        }
      />
      <ProfileBody
        data={data}
        emptyText="Ainda não publicaste nada."
        onOpen={openAd}
        refresh={{ refreshing, onRefresh: () => void onRefresh() }}
        viewerId={myId}
        requestedTab={requestedTab}
      />
      <SettingsSheet
        visible={settingsVisible}
        onClose={() => setSettingsVisible(false)}
        darkMode={darkSwitch}
        onDarkModeChange={changeDarkMode}
        showAdmin={Number(profile?.Tipo) === USER_TYPES.ADMIN}
        onEditProfile={() => navigation.navigate('EditProfile')}
        onFavorites={() => navigation.navigate('Favorites')}
        onMyReports={() => navigation.navigate('MyReports')}
        onAdmin={() => navigation.navigate('Admin')}
        onSignOut={() => void signOut()}
      />
    </SafeAreaView>
  );
}
