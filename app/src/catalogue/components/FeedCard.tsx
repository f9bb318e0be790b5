import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AdPicture } from '../../core/ui/AdPicture';
import { Avatar } from '../../core/ui/Avatar';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { usePersistentAnimatedValue } from '../../core/ui/usePersistentAnimatedValue';
import { onFill, WHITE, PRICE_TAG_BACKGROUND, type Palette } from '../../core/ui/tokens';
import { formatPrice, placeOf } from '../../core/format';
import type { FeedRecord } from '../feedQueries';
import { USE_NATIVE_DRIVER } from '../../core/animation';

/** The space between the cards of a grid. */
export const GRID_GAP = 16;

interface FeedCardProps {
  ad: FeedRecord;
  theme: Palette;
  onOpen: (ad: FeedRecord) => void;
  /** The card's width in a grid of several across (wide windows); a phone's card spans the screen. */
  gridWidth?: number;
  /** Among the cards the feed shows first: its picture is fetched at once. */
  firstSeen?: boolean;
}

const COVER_HEIGHT = 200;
const CARD_MARGIN = 16;

function FeedCardView({ ad, theme, onOpen, gridWidth, firstSeen = false }: FeedCardProps) {
  const scale = usePersistentAnimatedValue(1);
  const { width } = useWindowDimensions();
  const springTo = (toValue: number, speed: number) =>
    Animated.spring(scale, { toValue, speed, useNativeDriver: USE_NATIVE_DRIVER }).start();
  // Named by the words it shows, so its pictures add nothing to say. Laid out text first and pictures
  // last, drawn the other way round: the name begins with the title.
  return (
    <Animated.View
      style={[
        styles.wrap,
        gridWidth !== undefined && [styles.gridWrap, { width: gridWidth }],
        { transform: [{ scale }] },
      ]}
    >
      <Pressable
        onPress={() => onOpen(ad)}
        onPressIn={() => springTo(0.97, 30)}
        onPressOut={() => springTo(1, 20)}
        accessibilityRole="button"
        accessibilityHint="Toca para ver detalhes"
        style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}
      >
        <View style={styles.body}>
          <View style={styles.row}>
            <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
              {ad.Titulo}
            </Text>
            <View style={styles.seller}>
              <Text style={[styles.sellerName, { color: theme.textSub }]} numberOfLines={1}>
                {ad.vendedorNome}
              </Text>
              <Avatar photo={ad.vendedorAvatar} userId={ad.ID_Utilizador} name={ad.vendedorNome} size={26} />
            </View>
          </View>
          <View style={styles.row}>
            <Text style={[styles.meta, { color: theme.textMuted }]}>{ad.dataFormatada}</Text>
            <View style={styles.place}>
              <DecorativeIcon name="location-outline" size={14} color={theme.textMuted} />
              <Text style={[styles.meta, { color: theme.textMuted }]} numberOfLines={1}>
                {placeOf(ad.Localizacao)}
              </Text>
            </View>
          </View>
        </View>
        <View>
          <AdPicture
            uri={ad.imagemCapa}
            style={styles.cover}
            drawn={{ width: gridWidth ?? width - 2 * CARD_MARGIN, height: COVER_HEIGHT }}
            transition={200}
            iconSize={48}
            firstSeen={firstSeen}
          />
          {ad.Categoria ? (
            <View style={[styles.categoryBadge, { backgroundColor: theme.accent }]}>
              <Text style={[styles.categoryText, { color: onFill(theme) }]}>{ad.Categoria.toUpperCase()}</Text>
            </View>
          ) : null}
          <View style={styles.priceTag}>
            <Text style={styles.priceText}>{formatPrice(ad.Preco)}</Text>
          </View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

export const FeedCard = memo(FeedCardView);

const styles = StyleSheet.create({
  wrap: { marginHorizontal: CARD_MARGIN, marginBottom: 16 },
  gridWrap: { marginHorizontal: GRID_GAP / 2 },
  card: {
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'column-reverse',
  },
  cover: { width: '100%', height: COVER_HEIGHT },
  categoryBadge: { position: 'absolute', top: 12, left: 12, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  categoryText: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  priceTag: {
    position: 'absolute',
    bottom: 12,
    left: 12,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: PRICE_TAG_BACKGROUND,
  },
  priceText: { color: WHITE, fontSize: 16, fontWeight: '800' },
  body: { padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  seller: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '42%' },
  sellerName: { fontSize: 13, flexShrink: 1 },
  avatar: { width: 26, height: 26, borderRadius: 13 },
  meta: { fontSize: 12 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 3, flexShrink: 1 },
});
