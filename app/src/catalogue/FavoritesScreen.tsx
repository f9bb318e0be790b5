/*
 * Shows the signed-in user's favourite ads and opens an ad when its row is pressed. Each time the
 * screen gains focus, a load is scheduled through `runAfterTransitions`; it resolves the user id,
 * asks for that user's list and stores the result. The `loading` flag alone chooses between
 * placeholder cards and the list, so the empty message can appear only once a load has ended.
 */
import { useCallback, useState } from 'react';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ProfileStackParamList } from '../core/navigation/types';
import { useTheme } from '../core/ui/theme';
import { getGlobalStyles } from '../core/ui/styles';
import { SkeletonCard } from '../core/ui/Skeletons';
import { logger } from '../core/logger';
import { runAfterTransitions } from './afterTransitions';
import { currentUserId } from '../core/currentUser';
import { fetchListedFavorites, type FavoriteAd } from './favoritesQueries';
import { FavoriteRow } from './components/FavoriteRow';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';

const PLACEHOLDER_COUNT = 4;

export function FavoritesScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList, 'Favorites'>>();
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const [favorites, setFavorites] = useState<FavoriteAd[]>([]);
  const [loading, setLoading] = useState(true);

  const fetchFavorites = useCallback(async () => {
    setLoading(true);
    try {
      const userId = await currentUserId();
      // Without a user id nothing is requested, yet `finally` still runs on this return, so the
      // placeholders give way to the list as it stands.
      if (!userId) return;
      const { data, error } = await fetchListedFavorites(userId);
      // A reported error is only logged. When no data comes with it, the list from an earlier load
      // stays in state and is shown again.
      if (error) logger.warn('fetchFavorites', error);
      if (data) setFavorites(data);
    } finally {
      setLoading(false);
    }
  }, []);

  // `useFocusEffect` runs its callback again whenever its identity changes, so the callback must
  // stay memoised: an inline one would differ after every `setLoading` and start another load.
  // What `runAfterTransitions` returns serves as the cleanup on blur.
  useFocusEffect(useCallback(() => runAfterTransitions(() => void fetchFavorites()), [fetchFavorites]));

  const openAd = useCallback((ad: FavoriteAd) => navigation.navigate('AdDetails', { ad }), [navigation]);

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader title="Os Meus Favoritos" />
      {loading ? (
        <View style={styles.placeholders}>
          {Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
            <SkeletonCard key={index} />
          ))}
        </View>
      ) : (
        <FlatList
          data={favorites}
          keyExtractor={(ad) => String(ad.ID_Anuncio)}
          renderItem={({ item }) => <FavoriteRow ad={item} theme={theme} onOpen={openAd} />}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          removeClippedSubviews
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={
            <View style={styles.empty}>
              <DecorativeIcon name="star-outline" size={56} color={theme.textMuted} />
              <Text style={[styles.emptyText, { color: theme.textSub }]}>Ainda não tens favoritos.</Text>
            </View>
          }
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  placeholders: { padding: 16, gap: 14 },
  listContent: { paddingTop: 12, paddingBottom: 24, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80, gap: 12 },
  emptyText: { fontSize: 15 },
});
