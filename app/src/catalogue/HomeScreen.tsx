/*
 * Shows the feed of ads with its search box, filters and paging, as one column or as a grid in a
 * wide window. Typed text becomes the applied search after a pause; together with the filters it
 * forms the criteria handed to `useFeedPages`. A change of criteria reloads the feed and rewrites
 * the route parameters, while parameters that arrive from elsewhere are copied back into the
 * state. String keys are compared at each of these steps, which keeps the two directions from
 * triggering each other endlessly. Regaining focus also reloads, but only when the list is empty
 * or its last focus reload is old enough.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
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
import { criteriaFromKey, criteriaFromParams, criteriaKeyOf, paramsFromCriteria } from './feedAddress';
import { FeedCard, GRID_GAP } from './components/FeedCard';
import { FilterSheet, type FeedFilters } from './components/FilterSheet';
import { ActiveFilterChips } from './components/ActiveFilterChips';
import { SearchBar } from './components/SearchBar';
import { useFeedPages } from './useFeedPages';
import { useWideLayout } from '../core/ui/layout';

/** A card of the wide grid is at least this wide: four across the readable width, three at 1024. */
const GRID_CARD_MIN_WIDTH = 290;
/** The cards whose pictures are fetched at once: a phone's first screenful, a wide window's first rows. */
const FIRST_SEEN_CARDS = 4;

const SEARCH_DELAY_MS = 500;
const REFOCUS_AGE_MS = 30000;

/**
 * Leaves `search` out: it is held in its own state because it is applied with a delay, whereas
 * filters take effect at once.
 */
function filtersOf({ sort, sortPicked, category, minPrice, maxPrice }: FeedCriteria): FeedFilters {
  return { sort, sortPicked, category, minPrice, maxPrice };
}

export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<FeedStackParamList, 'FeedMain'>>();
  const { params } = useRoute<RouteProp<FeedStackParamList, 'FeedMain'>>();
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);

  // The search and filters start from the address, so a reload or a shared address shows the same list.
  const [addressed] = useState(() => criteriaFromParams(params));
  const [categories, setCategories] = useState<Category[]>([]);
  const [typedSearch, setTypedSearch] = useState(addressed.search);
  // Both search states start from the address, so the first request already carries the search
  // instead of waiting for the typing delay.
  const [appliedSearch, setAppliedSearch] = useState(addressed.search);
  const [filters, setFilters] = useState<FeedFilters>(() => filtersOf(addressed));
  const [filterSheetVisible, setFilterSheetVisible] = useState(false);

  // A new object on every render, so effects below depend on its string key, not on the object
  // itself.
  const criteria: FeedCriteria = { ...filters, search: appliedSearch };
  const feed = useFeedPages(criteria);
  const { reload, reloadForNewCriteria, adsRef } = feed;
  const lastFocusReloadRef = useRef(0);

  useEffect(() => {
    void fetchCategories().then(({ data }) => setCategories(data));
  }, []);

  useEffect(() => {
    // Each keystroke clears the timer before it and starts another. Letters typed at 0, 200 and
    // 400 ms are applied once, at about 900 ms, and so cause one reload rather than three.
    const timer = setTimeout(() => setAppliedSearch(typedSearch), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typedSearch]);

  // Only a change counts: the first show (and a repeated effect run) loads through the focus rule.
  const criteriaKey = criteriaKeyOf(criteria);
  const loadedCriteriaKeyRef = useRef(criteriaKey);
  useEffect(() => {
    if (loadedCriteriaKeyRef.current === criteriaKey) return;
    // The key is recorded before the reload, so a repeated run of this effect with the same
    // criteria stops at the check above.
    loadedCriteriaKeyRef.current = criteriaKey;
    reloadForNewCriteria();
  }, [criteriaKey, reloadForNewCriteria]);

  // The address follows the criteria (in place: Back still leaves the feed)...
  const criteriaRef = useRef(criteria);
  // Has no dependency list, so it runs after every commit. Layout effects run before the ordinary
  // effects of the same commit, so the two address effects below read the current criteria from
  // the ref, not those of the previous render.
  useLayoutEffect(() => {
    criteriaRef.current = criteria;
  });
  useEffect(() => {
    navigation.setParams(paramsFromCriteria(criteriaRef.current));
  }, [criteriaKey, navigation]);
  // ...and criteria an address brings later (a link to another search) replace the shown ones.
  const paramsKey = criteriaKeyOf(criteriaFromParams(params));
  useEffect(() => {
    // Parameters written by the effect above come back here with a key equal to the current
    // criteria and end at this check. Without it, the screen's own address update would be applied
    // as if it were a new link.
    if (paramsKey === criteriaKeyOf(criteriaRef.current)) return;
    // The criteria are rebuilt from the key, so the effect needs only `paramsKey`; a new `params`
    // object with the same content does not run it again.
    const wanted = criteriaFromKey(paramsKey);
    // The typed and the applied search are set together. Setting only the applied one would leave
    // the old text in the box, and a timer still pending for that text would later put it back.
    setTypedSearch(wanted.search);
    setAppliedSearch(wanted.search);
    setFilters(filtersOf(wanted));
  }, [paramsKey]);

  useFocusEffect(
    useCallback(
      () =>
        runAfterTransitions(() => {
          // An empty list reloads on every focus. Otherwise the age counts from the last reload
          // made here, not from a pull to refresh or a change of criteria: coming back after 20000
          // ms keeps the list, after 31000 ms reloads it. The ref starts at 0, so the first focus
          // is past the limit.
          if (adsRef.current.length > 0 && Date.now() - lastFocusReloadRef.current <= REFOCUS_AGE_MS) return;
          lastFocusReloadRef.current = Date.now();
          void reload();
        }),
      [adsRef, reload],
    ),
  );

  const openAd = useCallback((ad: FeedRecord) => navigation.navigate('AdDetails', { ad }), [navigation]);
  // Merges into the latest filters, so a caller passes just the fields it changes, and several
  // changes in one go don't overwrite each other.
  const changeFilters = (changes: Partial<FeedFilters>) => setFilters((current) => ({ ...current, ...changes }));
  const clearAll = () => {
    // The search is separate state and survives this: only the filters return to their defaults.
    setFilters(DEFAULT_FILTERS);
    setFilterSheetVisible(false);
  };
  const filtersActive = hasActiveFilters(criteria);
  const { wide, contentWidth } = useWideLayout();
  // Rounds down so that no column is narrower than the minimum: a width of 900 gives 900 / 290 =
  // 3.1, so 3 columns. A wide layout under 290 would give 0, which `Math.max` raises to 1.
  const columns = wide ? Math.max(1, Math.floor(contentWidth / GRID_CARD_MIN_WIDTH)) : 1;
  // The row has GRID_GAP / 2 on each side, each card as much again.
  const gridWidth = columns > 1 ? (contentWidth - GRID_GAP) / columns - GRID_GAP : undefined;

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
          // A list cannot change its number of columns in place.
          key={`columns-${columns}`}
          numColumns={columns}
          columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
          data={feed.ads}
          keyExtractor={(ad) => String(ad.ID_Anuncio)}
          renderItem={({ item, index }) => (
            <FeedCard
              ad={item}
              theme={theme}
              onOpen={openAd}
              gridWidth={gridWidth}
              firstSeen={index < FIRST_SEEN_CARDS}
            />
          )}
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
  gridRow: { paddingHorizontal: GRID_GAP / 2 },
  listContent: { paddingTop: 6, paddingBottom: 24, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80, gap: 12 },
  emptyText: { fontSize: 15 },
});
