import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList } from 'react-native';
import type { Palette } from '../../core/ui/tokens';
import type { ProfileAd } from '../profileQueries';
import { ProfileAdGridItem } from './ProfileAdGridItem';
import { ProfileListEmpty, profileListStyles, profileRefreshControl, type ListRefresh } from './profileList';
import { PHONE_TILE_SIDE, useWideLayout } from '../../core/ui/layout';

interface ProfileAdGridProps {
  ads: ProfileAd[];
  loading: boolean;
  /** Scrolls with the grid, above it. */
  header: ReactElement;
  emptyText: string;
  onOpen: (ad: ProfileAd) => void;
  theme: Palette;
  refresh?: ListRefresh;
}

const TILES_PER_BATCH = 12;

/** A profile's ads, three to a row; a spinner in their place while the first load runs. */
export function ProfileAdGrid({ ads, loading, header, emptyText, onOpen, theme, refresh }: ProfileAdGridProps) {
  // Three across a phone; a wide window fits more tiles of the same size, not bigger ones.
  const { wide, contentWidth } = useWideLayout();
  const columns = wide ? Math.floor(contentWidth / PHONE_TILE_SIDE) : 3;
  const tileWidth = `${100 / columns}%` as const;
  const tileSide = contentWidth / columns;
  return (
    <FlatList
      // A list cannot change its number of columns in place.
      key={`columns-${columns}`}
      data={ads}
      keyExtractor={(ad) => String(ad.ID_Anuncio)}
      renderItem={({ item }) => <ProfileAdGridItem item={item} onPress={onOpen} width={tileWidth} side={tileSide} />}
      numColumns={columns}
      ListHeaderComponent={header}
      ListEmptyComponent={
        loading ? (
          <ActivityIndicator style={profileListStyles.spinner} size="large" color={theme.accent} />
        ) : (
          <ProfileListEmpty icon="cube-outline" text={emptyText} theme={theme} />
        )
      }
      initialNumToRender={TILES_PER_BATCH}
      maxToRenderPerBatch={TILES_PER_BATCH}
      windowSize={7}
      removeClippedSubviews
      contentContainerStyle={profileListStyles.content}
      refreshControl={profileRefreshControl(refresh, theme)}
    />
  );
}
