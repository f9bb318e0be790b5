import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { CachedPicture } from '../../core/ui/CachedPicture';
import { AdPicture } from '../../core/ui/AdPicture';
import { usePersistentAnimatedValue } from '../../core/ui/usePersistentAnimatedValue';
import { WHITE } from '../../core/ui/tokens';
import { GALLERY_HEIGHT, galleryFrame } from './pictureFrames';

/** What each photo of an ad's gallery is called: the ad's title, and its place when there are several. */
function galleryPhotoName(title: string, index: number, count: number): string {
  return count > 1 ? `${title}, foto ${index + 1} de ${count}` : title;
}

/**
 * Swipeable photo pages with dots that follow the scroll position; on the web the strip takes the keyboard's
 * focus, so its arrow keys page through the photos.
 */
export function PhotoGallery({
  addresses,
  title,
  width: shownWidth,
}: {
  addresses: string[];
  title: string;
  width?: number;
}) {
  // The window's width on a phone; beside the text on a wide window.
  const windowWidth = useWindowDimensions().width;
  const width = shownWidth ?? windowWidth;
  const scrollX = usePersistentAnimatedValue(0);

  if (addresses.length === 0) {
    return (
      <AdPicture
        uri={null}
        style={{ width, height: GALLERY_HEIGHT }}
        iconSize={64}
        accessibilityLabel={`${title}, sem foto`}
      />
    );
  }
  return (
    <View style={{ width, height: GALLERY_HEIGHT }}>
      <Animated.ScrollView
        focusable
        role="region"
        accessibilityLabel={`Fotos de ${title}`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        // Dot widths are layout, which the native driver cannot animate.
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver: false })}
      >
        {addresses.map((address, index) => (
          <CachedPicture
            key={`${index}-${address}`}
            uri={address}
            style={{ width, height: GALLERY_HEIGHT }}
            drawn={galleryFrame(width)}
            contentFit="contain"
            accessibilityLabel={galleryPhotoName(title, index, addresses.length)}
            firstSeen={index === 0}
          />
        ))}
      </Animated.ScrollView>
      {addresses.length > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {addresses.map((address, index) => {
            const around = [(index - 1) * width, index * width, (index + 1) * width];
            const dotWidth = scrollX.interpolate({ inputRange: around, outputRange: [7, 22, 7], extrapolate: 'clamp' });
            const opacity = scrollX.interpolate({
              inputRange: around,
              outputRange: [0.35, 1, 0.35],
              extrapolate: 'clamp',
            });
            return <Animated.View key={`${index}-${address}`} style={[styles.dot, { width: dotWidth, opacity }]} />;
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 14, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { height: 7, borderRadius: 4, backgroundColor: WHITE },
});
