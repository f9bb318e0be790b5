import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { Tables } from '../../core/database.types';
import { AD_STATES } from '../../core/constants';
import type { Palette } from '../../core/theme';
import { placeOf, shortDate } from '../../core/adFormat';
import { MULTI_ITEM_GREEN, SINGLE_ITEM_AMBER, SOLD_RED, STAR_AMBER } from '../catalogueColors';
import type { IconName } from '../../core/ui/glyph';

type FactsAd = Partial<Pick<Tables<'Anuncio'>, 'DataHora' | 'Localizacao' | 'Categoria' | 'TipoVenda' | 'Estado'>>;

interface AdFactsProps {
  ad: FactsAd;
  views: number;
  favorites: number;
  theme: Palette;
}

function Fact({ icon, color, children }: { icon: IconName; color: string; children: ReactNode }) {
  return (
    <View style={styles.fact}>
      <Ionicons name={icon} size={15} color={color} />
      <Text style={[styles.factText, { color }]}>{children}</Text>
    </View>
  );
}

function Pill({ icon, color, label }: { icon: IconName; color: string; label: string }) {
  return (
    <View style={[styles.pill, { borderColor: color }]}>
      <Ionicons name={icon} size={13} color={color} />
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

export function AdFacts({ ad, views, favorites, theme }: AdFactsProps) {
  const muted = theme.textSub;
  const multiple = ad.TipoVenda === 'Multiplo';
  return (
    <View style={styles.row}>
      <Fact icon="calendar-outline" color={muted}>
        {shortDate(ad.DataHora)}
      </Fact>
      <Fact icon="location-outline" color={muted}>
        {placeOf(ad.Localizacao)}
      </Fact>
      <Fact icon="eye-outline" color={muted}>
        {views}
      </Fact>
      <View style={styles.fact}>
        <Ionicons name="star" size={15} color={STAR_AMBER} />
        <Text style={[styles.factText, { color: muted }]}>{favorites}</Text>
      </View>
      {ad.Categoria ? <Pill icon="pricetag-outline" color={theme.accent} label={ad.Categoria} /> : null}
      {ad.TipoVenda ? (
        multiple ? (
          <Pill icon="layers-outline" color={MULTI_ITEM_GREEN} label="Múltiplos Itens" />
        ) : (
          <Pill icon="cube-outline" color={SINGLE_ITEM_AMBER} label="Artigo Único" />
        )
      ) : null}
      {ad.Estado === AD_STATES.SOLD ? <Pill icon="close-circle-outline" color={SOLD_RED} label="Vendido" /> : null}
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
