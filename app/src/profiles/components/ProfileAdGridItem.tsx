import { memo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { USE_NATIVE_DRIVER } from '../../core/animation';
import { WHITE, PRICE_TAG_BACKGROUND, TILE_VEIL } from '../../core/ui/tokens';
import { AdPicture } from '../../core/ui/AdPicture';
import { LabelledPressable } from '../../core/ui/LabelledPressable';
import { formatPrice } from '../../core/format';
import { usePersistentAnimatedValue } from '../../core/ui/usePersistentAnimatedValue';
import { stateMarkOf } from '../gridState';
import type { ProfileAd } from '../profileQueries';

interface ProfileAdGridItemProps {
  item: ProfileAd;
  onPress: (ad: ProfileAd) => void;
  /** The tile's share of the grid's width: a third on a phone. */
  width?: `${number}%`;
  /** The tile's side in points, which its cover's rendition is asked at. */
  side: number;
}

/** One ad of a profile's grid: a square of its cover, its price and, unless active, its state. */
function ProfileAdGridItemView({ item, onPress, width = '33.333%', side }: ProfileAdGridItemProps) {
  const scale = usePersistentAnimatedValue(1);
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, speed: 30, useNativeDriver: USE_NATIVE_DRIVER }).start();
  const mark = stateMarkOf(item.Estado);
  const price = formatPrice(item.Preco);
  const name = [item.Titulo, price, mark?.label].filter(Boolean).join(', ');

  return (
    <Animated.View style={[styles.tile, { width, transform: [{ scale }] }]}>
      <LabelledPressable
        onPress={() => onPress(item)}
        onPressIn={() => springTo(0.95)}
        onPressOut={() => springTo(1)}
        accessibilityLabel={name}
        style={styles.fill}
        contentStyle={styles.fill}
      >
        <AdPicture
          uri={item.imagemCapa}
          style={styles.fill}
          drawn={{ width: side, height: side }}
          accessibilityLabel={item.Titulo}
        />
        {mark?.veiled ? <View style={styles.veil} /> : null}
        {mark ? (
          <View style={[styles.band, { backgroundColor: mark.color }]}>
            <Text style={styles.mark} numberOfLines={1}>
              {mark.label}
            </Text>
          </View>
        ) : null}
        <View style={styles.price}>
          <Text style={styles.priceText} numberOfLines={1}>
            {price}
          </Text>
        </View>
      </LabelledPressable>
    </Animated.View>
  );
}

export const ProfileAdGridItem = memo(ProfileAdGridItemView);

const styles = StyleSheet.create({
  tile: { aspectRatio: 1, padding: 1 },
  fill: { flex: 1, width: '100%', height: '100%' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: TILE_VEIL },
  // A solid band across the top: its words read whatever the photo under it.
  band: { position: 'absolute', top: 0, left: 0, right: 0, paddingVertical: 3, alignItems: 'center' },
  mark: { color: WHITE, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  price: {
    position: 'absolute',
    left: 5,
    bottom: 5,
    maxWidth: '90%',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: PRICE_TAG_BACKGROUND,
  },
  priceText: { color: WHITE, fontSize: 11, fontWeight: '700' },
});
