import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { Tables } from '../../core/database.types';
import { AD_STATES } from '../../core/constants';
import type { Palette } from '../../core/theme';
import { placeOf, shortDate } from '../../core/adFormat';
import { adMarkColors, STAR_AMBER } from '../catalogueColors';
import type { IconName } from '../../core/ui/glyph';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';

type FactsAd = Partial<Pick<Tables<'Anuncio'>, 'DataHora' | 'Localizacao' | 'Categoria' | 'TipoVenda' | 'Estado'>>;

interface AdFactsProps {
  ad: FactsAd;
  views: number;
  favorites: number;
  theme: Palette;
}

interface FactProps {
  icon: IconName;
  /** What the icon stands for, when the text alone does not say it (a bare count). */
  meaning?: string;
  iconColor: string;
  color: string;
  children: ReactNode;
}

function Fact({ icon, meaning, iconColor, color, children }: FactProps) {
  return (
    <View style={styles.fact}>
      {meaning ? (
        <Ionicons name={icon} size={15} color={iconColor} accessibilityRole="image" accessibilityLabel={meaning} />
      ) : (
        <DecorativeIcon name={icon} size={15} color={iconColor} />
      )}
      <Text style={[styles.factText, { color }]}>{children}</Text>
    </View>
  );
}

function Pill({ icon, color, label }: { icon: IconName; color: string; label: string }) {
  return (
    <View style={[styles.pill, { borderColor: color }]}>
      <DecorativeIcon name={icon} size={13} color={color} />
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

export function AdFacts({ ad, views, favorites, theme }: AdFactsProps) {
  const muted = theme.textSub;
  const multiple = ad.TipoVenda === 'Multiplo';
  const marks = adMarkColors(theme);
  return (
    <View style={styles.row}>
      <Fact icon="calendar-outline" iconColor={muted} color={muted}>
        {shortDate(ad.DataHora)}
      </Fact>
      <Fact icon="location-outline" iconColor={muted} color={muted}>
        {placeOf(ad.Localizacao)}
      </Fact>
      <Fact icon="eye-outline" meaning="Visualizações" iconColor={muted} color={muted}>
        {views}
      </Fact>
      <Fact icon="star" meaning="Favoritos" iconColor={STAR_AMBER} color={muted}>
        {favorites}
      </Fact>
      {ad.Categoria ? <Pill icon="pricetag-outline" color={theme.accent} label={ad.Categoria} /> : null}
      {ad.TipoVenda ? (
        multiple ? (
          <Pill icon="layers-outline" color={marks.multiItem} label="Múltiplos Itens" />
        ) : (
          <Pill icon="cube-outline" color={marks.singleItem} label="Artigo Único" />
        )
      ) : null}
      {ad.Estado === AD_STATES.SOLD ? <Pill icon="close-circle-outline" color={marks.sold} label="Vendido" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginTop: 12 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  factText: { fontSize: 13 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  pillText: { fontSize: 12, fontWeight: '700' },
});
