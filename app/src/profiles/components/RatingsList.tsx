import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';
import type { SafetyKit } from '../../core/safetyKit';
import type { Palette } from '../../core/ui/tokens';
import { RATINGS_PAGE_SIZE } from '../ratingQueries';
import type { useProfileRatings } from '../useProfileRatings';
import { RatingItem } from './RatingItem';
import { ProfileListEmpty, profileListStyles, profileRefreshControl, type ListRefresh } from './profileList';

interface RatingsListProps {
  ratings: ReturnType<typeof useProfileRatings>;
  /** Who looks: no report is offered on their own ratings; a guest (null) is asked to sign in to report. */
  viewerId: string | null;
  ReportButton: SafetyKit['ReportButton'];
  /** Scrolls with the list, above it. */
  header: ReactElement;
  theme: Palette;
  refresh?: ListRefresh;
}

/** A profile's revealed ratings, newest first; older ones load as the list nears its end. */
export function RatingsList({ ratings, viewerId, ReportButton, header, theme, refresh }: RatingsListProps) {
  return (
    <FlatList
      data={ratings.ratings}
      keyExtractor={(rating) => String(rating.ID_Avaliacao)}
      renderItem={({ item }) => (
        <RatingItem rating={item} ReportButton={item.ID_Autor !== viewerId ? ReportButton : null} theme={theme} />
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={
        ratings.loaded ? (
          <ProfileListEmpty icon="star-outline" text="Ainda sem avaliações." theme={theme} />
        ) : (
          <ActivityIndicator style={profileListStyles.spinner} size="large" color={theme.accent} />
        )
      }
      ListFooterComponent={ratings.loadingMore ? <ActivityIndicator style={styles.more} color={theme.accent} /> : null}
      initialNumToRender={RATINGS_PAGE_SIZE}
      onEndReached={() => void ratings.loadMore()}
      onEndReachedThreshold={0.5}
      contentContainerStyle={profileListStyles.content}
      refreshControl={profileRefreshControl(refresh, theme)}
    />
  );
}

const styles = StyleSheet.create({
  more: { marginVertical: 16 },
});
