import { useCallback, useEffect } from 'react';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { openDialler } from '../core/dialler';
import { logger } from '../core/logger';
import type { FeedStackParamList } from '../core/navigation/types';
import { getGlobalStyles } from '../core/ui/styles';
import { useSafetyKit } from '../core/safetyKit';
import { useSessionKnown, useSessionUserId } from '../core/session';
import { useTheme } from '../core/ui/theme';
import { ProfileBody } from './components/ProfileBody';
import { callAddressOf } from './contact';
import type { ProfileAd } from './profileQueries';
import { useProfileData } from './useProfileData';

type PublicProfileRoute = RouteProp<FeedStackParamList, 'PublicProfile'>;

export function PublicProfileScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<FeedStackParamList, 'PublicProfile'>>();
  const userId = useRoute<PublicProfileRoute>().params?.userId;
  const { theme } = useTheme();
  const { UserSafetyActions } = useSafetyKit();
  const globalStyles = getGlobalStyles(theme);
  const sessionKnown = useSessionKnown();
  const sessionUserId = useSessionUserId();
  // Until the session is known this is read as a user's view (the app draws nothing before that).
  const guest = sessionKnown && sessionUserId === null;
  const data = useProfileData(guest ? 'guest' : 'public');
  const { profile, setLoading, load } = data;
  useEffect(() => {
    if (!userId) return;
    setLoading(true);
    load(userId)
      .catch((failure: unknown) => logger.error('Erro fetch public profile:', failure))
      .finally(() => setLoading(false));
  }, [userId, load, setLoading]);

  // Always a new details screen, even when the seller's ad lies below this profile.
  const openAd = useCallback((ad: ProfileAd) => navigation.push('AdDetails', { ad }), [navigation]);

  const callAddress = callAddressOf(profile?.Contacto);
  const call = callAddress
    ? () => void openDialler(callAddress).catch((failure: unknown) => logger.warn('dialler', failure))
    : undefined;

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader title="Perfil Público" />
      <ProfileBody
        data={data}
        emptyText="Este utilizador não tem anúncios."
        onOpen={openAd}
        onCallPress={call}
        belowHeader={userId ? <UserSafetyActions userId={userId} name={profile?.Nome} /> : null}
        viewerId={sessionUserId}
      />
    </SafeAreaView>
  );
}
