import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { adMarkColors, type Palette } from '../../core/ui/tokens';
import { AD_STATES } from '../../core/constants';
import { StatePill } from '../../core/ui/StatePill';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { placeOf } from '../../core/format';
import type { FavoriteAd } from '../favoritesQueries';
import { AdTitlePrice } from './AdTitlePrice';
import { AdPicture } from '../../core/ui/AdPicture';

interface FavoriteRowProps {
  ad: FavoriteAd;
  theme: Palette;
  onOpen: (ad: FavoriteAd) => void;
}

// The row is named by the words it shows (title, price, "Vendido", place), so its picture adds nothing to say.
function FavoriteRowView({ ad, theme, onOpen }: FavoriteRowProps) {
  return (
    <Pressable
      onPress={() => onOpen(ad)}
      accessibilityRole="button"
      style={[styles.row, { backgroundColor: theme.card, borderColor: theme.border }]}
    >
      <AdPicture uri={ad.imagemCapa} style={styles.picture} iconSize={26} />
      <View style={styles.body}>
        <AdTitlePrice titulo={ad.Titulo} preco={ad.Preco} theme={theme} fontSize={15} />
        {ad.Estado === AD_STATES.SOLD ? (
          <View style={styles.sold}>
            <StatePill icon="checkmark-done" label="Vendido" color={adMarkColors(theme).sold} />
          </View>
        ) : null}
        <View style={styles.place}>
          <DecorativeIcon name="location-outline" size={13} color={theme.textMuted} />
          <Text style={[styles.placeText, { color: theme.textMuted }]} numberOfLines={1}>
            {placeOf(ad.Localizacao)}
          </Text>
        </View>
      </View>
      <DecorativeIcon name="chevron-forward" size={20} color={theme.textMuted} />
    </Pressable>
  );
}

export const FavoriteRow = memo(FavoriteRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    padding: 10,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  picture: { width: 80, height: 80, borderRadius: 10 },
  body: { flex: 1, gap: 4 },
  sold: { flexDirection: 'row' },
  place: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  placeText: { fontSize: 12, flexShrink: 1 },
});
