import { supabase } from '../core/supabase';
import type { Tables } from '../core/database.types';
import { AD_STATES } from '../core/constants';
import { coverOf } from '../core/records';
import { parsePrice, relativeTime } from '../core/format';
import { FEED_PAGE_SIZE, FEED_SELECT } from './firstRequests';

/** How the feed is ordered: by date or by price, each both ways. */
export type SortOrder = 'newest' | 'oldest' | 'cheapest' | 'dearest';

const SORT_COLUMNS: Record<SortOrder, { byPrice: boolean; ascending: boolean }> = {
  newest: { byPrice: false, ascending: false },
  oldest: { byPrice: false, ascending: true },
  cheapest: { byPrice: true, ascending: true },
  dearest: { byPrice: true, ascending: false },
};

export interface FeedCriteria {
  sort: SortOrder;
  /** The user chose the sort in the filter sheet; until then a search lists the most relevant ads first. */
  sortPicked: boolean;
  /** The applied search text, used as typed. */
  search: string;
  category: string | null;
  minPrice: string;
  maxPrice: string;
}

export const DEFAULT_FILTERS = {
  category: null,
  minPrice: '',
  maxPrice: '',
  sort: 'newest',
  sortPicked: false,
} as const;

type FeedRow = Tables<'Anuncio'> & {
  Utilizador: Pick<Tables<'Utilizador'>, 'Nome' | 'Fotografia'> | null;
  Fotografia: Pick<Tables<'Fotografia'>, 'ID_Fotografia' | 'Caminho'>[];
};

export type FeedRecord = FeedRow & {
  imagemCapa: string | null;
  vendedorNome: string;
  vendedorAvatar: string | null;
  dataFormatada: string;
};

/** Category and price bounds mark the filter button; sort order and search do not. */
export function hasActiveFilters({ category, minPrice, maxPrice }: FeedCriteria): boolean {
  return Boolean(category || minPrice || maxPrice);
}

function toFeedRecord(row: FeedRow): FeedRecord {
  return {
    ...row,
    imagemCapa: coverOf(row.Fotografia),
    vendedorNome: row.Utilizador?.Nome || 'Desconhecido',
    vendedorAvatar: row.Utilizador?.Fotografia || null,
    dataFormatada: relativeTime(row.DataHora),
  };
}

export async function fetchFeedPage(criteria: FeedCriteria, page: number) {
  const first = page * FEED_PAGE_SIZE;
  const min = parsePrice(criteria.minPrice);
  const max = parsePrice(criteria.maxPrice);
  const { data, error } = await (
    criteria.search ? searchPage(criteria, first, min, max) : browsePage(criteria, first, min, max)
  ).overrideTypes<FeedRow[], { merge: false }>();
  return { data: data ? data.map(toFeedRecord) : null, error };
}

function browsePage(criteria: FeedCriteria, first: number, min: number | null, max: number | null) {
  const { byPrice, ascending } = SORT_COLUMNS[criteria.sort];
  let query = supabase.from('Anuncio').select(FEED_SELECT).eq('Estado', AD_STATES.ACTIVE);
  // Among equal prices the newest come first; the id keeps pages apart where times are equal too.
  query = byPrice
    ? query
        .order('Preco', { ascending })
        .order('DataHora', { ascending: false })
        .order('ID_Anuncio', { ascending: false })
    : query.order('DataHora', { ascending }).order('ID_Anuncio', { ascending });
  if (criteria.category) query = query.eq('Categoria', criteria.category);
  if (min !== null) query = query.gte('Preco', min);
  if (max !== null) query = query.lte('Preco', max);
  return query.range(first, first + FEED_PAGE_SIZE - 1);
}

/**
 * A search goes through the database's search function, which matches the words of titles and
 * descriptions and orders by relevance unless the user picked a sort.
 */
function searchPage(criteria: FeedCriteria, first: number, min: number | null, max: number | null) {
  const { byPrice, ascending } = SORT_COLUMNS[criteria.sort];
  return supabase
    .rpc('pesquisar_anuncios', {
      p_texto: criteria.search,
      p_categoria: criteria.category ?? undefined,
      p_preco_min: min ?? undefined,
      p_preco_max: max ?? undefined,
      p_ascendente: criteria.sortPicked ? ascending : undefined,
      p_por_preco: criteria.sortPicked && byPrice,
      p_inicio: first,
      p_quantidade: FEED_PAGE_SIZE,
    })
    .select(FEED_SELECT);
}

/** Appends a page; an ad that moved into it from an earlier page is listed once, at its new place. */
export function appendFeedPage(listed: FeedRecord[], page: FeedRecord[]): FeedRecord[] {
  const incoming = new Set(page.map((ad) => ad.ID_Anuncio));
  return [...listed.filter((ad) => !incoming.has(ad.ID_Anuncio)), ...page];
}
