import type { RatingSummary, ShownRating } from '../core/records';
import { supabase } from '../core/supabase';

/** Ratings a profile shows at first and adds at a time, newest first. */
export const RATINGS_PAGE_SIZE = 20;

export const NO_RATINGS: RatingSummary = { media: 0, total: 0 };

/** A user's average and count of revealed ratings, summed by the database. */
export async function fetchRatingSummary(userId: string) {
  const { data, error } = await supabase.rpc('resumo_avaliacoes', { p_id_utilizador: userId }).single();
  return { data: data ? { media: data.media ?? 0, total: data.total ?? 0 } : null, error };
}

/** The next page of a user's revealed ratings: those older than `after` (the last one shown), or the newest. */
export function fetchRatingsPage(userId: string, after: ShownRating | null) {
  return supabase.rpc('avaliacoes_utilizador', {
    p_id_utilizador: userId,
    p_limite: RATINGS_PAGE_SIZE,
    ...(after ? { p_antes_data: after.DataHora, p_antes_id: after.ID_Avaliacao } : {}),
  });
}
