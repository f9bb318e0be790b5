import { AD_STATES } from '../core/constants';
import { supabase } from '../core/supabase';
import { countAdsIn, countCompletedSales, countPendingAds, countUsers } from './platformCounts';

/** The chart shows the largest categories only. */
export const CHART_CATEGORIES = 6;

export interface CategoryCount {
  nome: string;
  total: number;
}

export interface Statistics {
  users: number;
  activeAds: number;
  sold: number;
  pending: number;
  /** The value of the completed sales in euros; null when it could not be read. */
  salesValue: number | null;
  /** At most six, largest first; empty when they could not be read. */
  categories: CategoryCount[];
  /** The first category's count, or 1 without categories: every bar is measured against it. */
  largest: number;
}

/** The statistics' six queries, sent together; failed counts are 0, failed sums and groups none. */
export async function fetchStatistics(): Promise<Statistics> {
  const [users, activeAds, sold, pending, salesValue, categories] = await Promise.all([
    countUsers(),
    countAdsIn(AD_STATES.ACTIVE),
    countCompletedSales(),
    countPendingAds(),
    supabase.rpc('valor_vendas_concluidas'),
    supabase.rpc('anuncios_ativos_por_categoria'),
  ]);
  const top = (categories.data ?? [])
    .slice(0, CHART_CATEGORIES)
    .map((row) => ({ nome: row.nome, total: Number(row.total) }));
  return {
    users,
    activeAds,
    sold,
    pending,
    salesValue: salesValue.error ? null : Number(salesValue.data ?? 0),
    categories: top,
    largest: top[0]?.total ?? 1,
  };
}
