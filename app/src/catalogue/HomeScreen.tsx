import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { FeedStackParamList } from '../core/navigation/types';
import { useTheme } from '../core/ui/theme';
import { onFill, WHITE, STRONG_BLUE } from '../core/ui/tokens';
import { NotificationBell } from '../core/ui/NotificationBell';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';
import { getGlobalStyles } from '../core/ui/styles';
import { SkeletonCard } from '../core/ui/Skeletons';
import { runAfterTransitions } from './afterTransitions';
import { fetchCategories, type Category } from './categoryQueries';
import { DEFAULT_FILTERS, hasActiveFilters, type FeedCriteria, type FeedRecord } from './feedQueries';
import { FeedCard } from './components/FeedCard';
import { FilterSheet, type FeedFilters } from './components/FilterSheet';
import { ActiveFilterChips } from './components/ActiveFilterChips';
import { SearchBar } from './components/SearchBar';
import { useFeedPages } from './useFeedPages';

const SEARCH_DELAY_MS = 500;
const REFOCUS_AGE_MS = 30000;

export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<FeedStackParamList>>();
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);

  const [categories, setCategories] = useState<Category[]>([]);
  const [typedSearch, setTypedSearch] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const [filters, setFilters] = useState<FeedFilters>(DEFAULT_FILTERS);
  const [filterSheetVisible, setFilterSheetVisible] = useState(false);

  const criteria: FeedCriteria = { ...filters, search: appliedSearch };
  const feed = useFeedPages(criteria);
  const { reload, reloadForNewCriteria, adsRef } = feed;
  const lastFocusReloadRef = useRef(0);

  useEffect(() => {
    void fetchCategories().then(({ data }) => setCategories(data));
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => setAppliedSearch(typedSearch), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typedSearch]);

  // Only a change counts: the first show (and a repeated effect run) loads through the focus rule.
  const criteriaKey = JSON.stringify([
    filters.sort,
    filters.sortPicked,
    appliedSearch,
    filters.category,
    filters.minPrice,
    filters.maxPrice,
  ]);
  const loadedCriteriaKeyRef = useRef(criteriaKey);
  useEffect(() => {
    if (loadedCriteriaKeyRef.current === criteriaKey) return;
    loadedCriteriaKeyRef.current = criteriaKey;
    reloadForNewCriteria();
  }, [criteriaKey, reloadForNewCriteria]);

  useFocusEffect(
    useCallback(
      () =>
        runAfterTransitions(() => {
          if (adsRef.current.length > 0 && Date.now() - lastFocusReloadRef.current <= REFOCUS_AGE_MS) return;
          lastFocusReloadRef.current = Date.now();
          void reload();
        }),
      [adsRef, reload],
    ),
  );

  const openAd = useCallback((ad: FeedRecord) => navigation.navigate('AdDetails', { ad }), [navigation]);
  const changeFilters = (changes: Partial<FeedFilters>) => setFilters((current) => ({ ...current, ...changes }));
  const clearAll = () => {
    setFilters(DEFAULT_FILTERS);
    setFilterSheetVisible(false);
  };
  const filtersActive = hasActiveFilters(criteria);

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <View style={styles.top}>
        <SearchBar value={typedSearch} onChange={setTypedSearch} theme={theme} />
        <Pressable
          onPress={() => setFilterSheetVisible(true)}
          accessibilityRole="button"
          accessibilityLabel="Filtrar anúncios"
          style={[styles.filterButton, { backgroundColor: filtersActive ? STRONG_BLUE : theme.accent }]}
        >
          <DecorativeIcon name="options" size={22} color={filtersActive ? WHITE : onFill(theme)} />
        </Pressable>
        <NotificationBell color={theme.text} onPress={() => navigation.navigate('Notifications')} />
      </View>
      <ActiveFilterChips filters={filters} theme={theme} onRemove={changeFilters} />

      {feed.firstPageLoading ? (
        <View>
          <SkeletonCard />
          <SkeletonCard />
          <SkeletonCard />
        </View>
      ) : (
        <FlatList
          data={feed.ads}
          keyExtractor={(ad) => String(ad.ID_Anuncio)}
          renderItem={({ item }) => <FeedCard ad={item} theme={theme} onOpen={openAd} />}
          refreshControl={
            <RefreshControl
              refreshing={feed.refreshing}
              onRefresh={feed.refresh}
              tintColor={theme.accent}
              colors={[theme.accent]}
            />
          }
          onEndReached={feed.loadNextPage}
          onEndReachedThreshold={0.5}
          initialNumToRender={6}
          maxToRenderPerBatch={8}
          windowSize={5}
          removeClippedSubviews
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={
            <View style={styles.empty} accessibilityLiveRegion="polite">
              <DecorativeIcon name="basket-outline" size={56} color={theme.textMuted} />
              <Text style={[styles.emptyText, { color: theme.textSub }]}>Nenhum resultado encontrado.</Text>
            </View>
          }
        />
      )}

      <FilterSheet
        visible={filterSheetVisible}
        onClose={() => setFilterSheetVisible(false)}
        theme={theme}
        categories={categories}
        filters={filters}
        onChange={changeFilters}
        onClearAll={clearAll}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  filterButton: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingTop: 6, paddingBottom: 24, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80, gap: 12 },
  emptyText: { fontSize: 15 },
});
