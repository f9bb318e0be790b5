import type { Tables } from '../../core/database.types';
import { placeOf, relativeTime } from '../../core/format';
import { Fact, FactsRow } from '../../core/ui/FactsRow';
import { StatePill } from '../../core/ui/StatePill';
import { adMarkColors, STAR_AMBER, type Palette } from '../../core/ui/tokens';

type FactsAd = Partial<Pick<Tables<'Anuncio'>, 'DataHora' | 'Localizacao' | 'Categoria' | 'TipoVenda'>>;

interface AdFactsProps {
  ad: FactsAd;
  views: number;
  favorites: number;
  theme: Palette;
}

export function AdFacts({ ad, views, favorites, theme }: AdFactsProps) {
  const muted = theme.textSub;
  const multiple = ad.TipoVenda === 'Multiplo';
  const marks = adMarkColors(theme);
  return (
    <FactsRow>
      {ad.DataHora ? (
        <Fact icon="calendar-outline" color={muted}>
          {relativeTime(ad.DataHora)}
        </Fact>
      ) : null}
      <Fact icon="location-outline" color={muted}>
        {placeOf(ad.Localizacao)}
      </Fact>
      <Fact icon="eye-outline" meaning="Visualizações" color={muted}>
        {views}
      </Fact>
      <Fact icon="star" meaning="Favoritos" iconColor={STAR_AMBER} color={muted}>
        {favorites}
      </Fact>
      {ad.Categoria ? <StatePill icon="pricetag-outline" color={theme.accent} label={ad.Categoria} /> : null}
      {ad.TipoVenda ? (
        multiple ? (
          <StatePill icon="layers-outline" color={marks.multiItem} label="Múltiplos Itens" />
        ) : (
          <StatePill icon="cube-outline" color={marks.singleItem} label="Artigo Único" />
        )
      ) : null}
    </FactsRow>
  );
}
