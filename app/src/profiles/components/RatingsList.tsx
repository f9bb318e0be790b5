import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { SafetyKit } from '../../core/safetyKit';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import type { Palette } from '../../core/ui/tokens';
import { RATINGS_PAGE_SIZE } from '../ratingQueries';
import type { useProfileRatings } from '../useProfileRatings';
import { RatingItem } from './RatingItem';

interface RatingsListProps {
  ratings: ReturnType<typeof useProfileRatings>;
  /** Who looks: no report is offered on their own ratings. Null until known, and then none is offered. */
  viewerId: string | null;
  ReportButton: SafetyKit['ReportButton'];
  /** Scrolls with the list, above it. */
  header: ReactElement;
  theme: Palette;
  refresh?: { refreshing: boolean; onRefresh: () => void };
}

/** A profile's revealed ratings, newest first; older ones load as the list nears its end. */
export function RatingsList({ ratings, viewerId, ReportButton, header, theme, refresh }: RatingsListProps) {
  return (
    <FlatList
      data={ratings.ratings}
      keyExtractor={(rating) => String(rating.ID_Avaliacao)}
      renderItem={({ item }) => (
        <RatingItem
          rating={item}
          ReportButton={viewerId && item.ID_Autor !== viewerId ? ReportButton : null}
          theme={theme}
        />
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={
        ratings.loaded ? (
          <View style={styles.empty}>
            <DecorativeIcon name="star-outline" size={52} color={theme.textMuted} />
            <Text style={[styles.emptyText, { color: theme.textSub }]}>Ainda sem avaliações.</Text>
          </View>
        ) : (
          <ActivityIndicator style={styles.spinner} size="large" color={theme.accent} />
        )
      }
      ListFooterComponent={ratings.loadingMore ? <ActivityIndicator style={styles.more} color={theme.accent} /> : null}
      initialNumToRender={RATINGS_PAGE_SIZE}
      onEndReached={() => void ratings.loadMore()}
      onEndReachedThreshold={0.5}
      contentContainerStyle={styles.content}
      refreshControl={
        refresh ? (
          <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} tintColor={theme.accent} />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24, flexGrow: 1 },
  spinner: { marginTop: 48 },
  more: { marginVertical: 16 },
  empty: { alignItems: 'center', paddingTop: 48, gap: 10 },
  emptyText: { fontSize: 15 },
});
