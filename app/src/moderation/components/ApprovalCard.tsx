import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { formatPrice, placeOf, relativeTime } from '../../core/format';
import { MEANING_COLORS, WHITE, type Palette } from '../../core/ui/tokens';
import { CachedPicture } from '../../core/ui/CachedPicture';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { Fact, FactsRow } from '../../core/ui/FactsRow';
import { StatePill } from '../../core/ui/StatePill';
import type { IconName } from '../../core/ui/glyph';
import type { PendingAd } from '../approvalQueries';
import { Avatar, avatarLabel } from '../../core/ui/Avatar';
import { AdPicture } from '../../core/ui/AdPicture';

export const CARD_MARGIN = 40;
export const CARD_HEIGHT_RATIO = 0.62;
const PHOTO_SHARE = 0.58;
const TILT_DEGREES = 8;

interface ApprovalCardProps {
  ad: PendingAd;
  theme: Palette;
  /** The card's sideways offset, moved by a decision's slide; the stamps and the tilt follow it. */
  offset: Animated.Value;
}

/** One pending ad, whole: its photos one at a time, the stamps of a decision, and every detail. */
export function ApprovalCard({ ad, theme, offset }: ApprovalCardProps) {
  const { width, height } = useWindowDimensions();
  const cardHeight = height * CARD_HEIGHT_RATIO;
  const quarter = width / 4;
  const acceptOpacity = offset.interpolate({ inputRange: [0, quarter], outputRange: [0, 1], extrapolate: 'clamp' });
  const rejectOpacity = offset.interpolate({ inputRange: [-quarter, 0], outputRange: [1, 0], extrapolate: 'clamp' });
  const tilt = offset.interpolate({
    inputRange: [-width / 2, 0, width / 2],
    outputRange: [`-${TILT_DEGREES}deg`, '0deg', `${TILT_DEGREES}deg`],
    extrapolate: 'clamp',
  });
  const title = ad.Titulo || 'Sem título';
  const publisher = ad.Utilizador;

  return (
    <Animated.View
      style={[
        styles.card,
        { width: width - CARD_MARGIN, height: cardHeight, backgroundColor: theme.card, borderColor: theme.border },
        { transform: [{ translateX: offset }, { rotate: tilt }] },
      ]}
    >
      <View style={{ height: cardHeight * PHOTO_SHARE }}>
        <PhotoArea photos={ad.Fotografia} title={title} theme={theme} />
        <Animated.View style={[styles.stamp, styles.acceptStamp, { opacity: acceptOpacity }]} aria-hidden>
          <Text style={[styles.stampText, { color: MEANING_COLORS.done }]}>ACEITE</Text>
        </Animated.View>
        <Animated.View style={[styles.stamp, styles.rejectStamp, { opacity: rejectOpacity }]} aria-hidden>
          <Text style={[styles.stampText, { color: MEANING_COLORS.danger }]}>RECUSADO</Text>
        </Animated.View>
      </View>
      {/* Reachable from the keyboard, which scrolls it once it has the focus. */}
      <ScrollView
        contentContainerStyle={styles.details}
        focusable
        role="region"
        accessibilityLabel="Detalhes do anúncio"
      >
        <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
        <Text style={[styles.price, { color: theme.accent }]}>{formatPrice(ad.Preco)}</Text>
        <FactsRow>
          <Fact icon="calendar-outline" color={theme.textSub}>
            {relativeTime(ad.DataHora)}
          </Fact>
          <Fact icon="location-outline" color={theme.textSub}>
            {placeOf(ad.Localizacao)}
          </Fact>
          {ad.Categoria ? <StatePill icon="pricetag-outline" color={theme.accent} label={ad.Categoria} /> : null}
        </FactsRow>
        {publisher ? (
          <View style={[styles.publisher, { backgroundColor: theme.surface }]}>
            <Avatar
              photo={publisher.Fotografia}
              userId={ad.ID_Utilizador}
              name={publisher.Nome}
              size={36}
              accessibilityLabel={avatarLabel(publisher.Nome || 'Utilizador')}
            />
            <View>
              <Text style={[styles.publisherLabel, { color: theme.textMuted }]}>Publicado por</Text>
              <Text style={[styles.publisherName, { color: theme.text }]}>{publisher.Nome || 'Utilizador'}</Text>
            </View>
          </View>
        ) : null}
        <Text style={[styles.heading, { color: theme.text }]}>Descrição</Text>
        <Text style={[styles.description, { color: theme.textSub }]}>{ad.Descricao || 'Sem descrição.'}</Text>
      </ScrollView>
    </Animated.View>
  );
}

interface PhotoAreaProps {
  photos: PendingAd['Fotografia'];
  title: string;
  theme: Palette;
}

/** The photo at the index, in the order the service sent them; arrows step through them, no swiping. */
function PhotoArea({ photos, title, theme }: PhotoAreaProps) {
  const [index, setIndex] = useState(0);
  if (photos.length === 0) {
    return <AdPicture uri={null} style={styles.fill} iconSize={48} accessibilityLabel={`${title}, sem foto`} />;
  }
  const last = photos.length - 1;
  return (
    <View style={styles.fill}>
      <CachedPicture uri={photos[index]!.Caminho} style={styles.fill} accessibilityLabel={title} />
      {index > 0 ? (
        <PhotoArrow icon="chevron-back" label="Foto anterior" side={styles.left} onPress={() => setIndex(index - 1)} />
      ) : null}
      {index < last ? (
        <PhotoArrow
          icon="chevron-forward"
          label="Foto seguinte"
          side={styles.right}
          onPress={() => setIndex(index + 1)}
        />
      ) : null}
      {photos.length > 1 ? (
        <View style={styles.dots} aria-hidden>
          {photos.map((photo, at) => (
            <View key={photo.ID_Fotografia} style={[styles.dot, at === index && styles.currentDot]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

interface PhotoArrowProps {
  icon: IconName;
  label: string;
  side: object;
  onPress: () => void;
}

function PhotoArrow({ icon, label, side, onPress }: PhotoArrowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={[styles.arrow, side]}
    >
      <DecorativeIcon name={icon} size={22} color={WHITE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  noPhoto: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  noPhotoText: { fontSize: 14, fontWeight: '600' },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -18,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  left: { left: 10 },
  right: { right: 10 },
  dots: { position: 'absolute', bottom: 10, alignSelf: 'center', flexDirection: 'row', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: WHITE, opacity: 0.5 },
  currentDot: { width: 20, opacity: 1 },
  stamp: { position: 'absolute', top: 20, borderWidth: 3, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  acceptStamp: { right: 16, borderColor: MEANING_COLORS.done, transform: [{ rotate: '12deg' }] },
  rejectStamp: { left: 16, borderColor: MEANING_COLORS.danger, transform: [{ rotate: '-12deg' }] },
  stampText: { fontSize: 26, fontWeight: '900', letterSpacing: 2 },
  details: { padding: 16 },
  title: { fontSize: 20, fontWeight: '800' },
  price: { fontSize: 18, fontWeight: '800', marginTop: 4 },
  publisher: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 10, marginTop: 14 },
  publisherLabel: { fontSize: 11 },
  publisherName: { fontSize: 14, fontWeight: '700' },
  heading: { fontSize: 15, fontWeight: '700', marginTop: 16, marginBottom: 4 },
  description: { fontSize: 14, lineHeight: 20 },
});
