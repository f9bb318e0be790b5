import type { Rating } from '../../core/records';
import { refusalMessage } from '../../core/refusal';
import { supabase } from '../../core/supabase';

export const RATING_SEND_FAILED = 'Não foi possível enviar a avaliação. Verifica a ligação e tenta novamente.';

/** The rating I gave the sale, or null; an author reads their own ratings at once. */
export function fetchMyRating(saleId: number, myId: string) {
  return supabase.from('Avaliacao').select('*').eq('ID_Transacao', saleId).eq('ID_Autor', myId).maybeSingle();
}

export interface NewRating {
  saleId: number;
  authorId: string;
  ratedId: string;
  stars: number;
  comment: string;
}

/** Stores my rating of the other party; the database refuses what its rules refuse, in its own words. */
export async function insertRating(rating: NewRating): Promise<{ data: Rating | null; error: string | null }> {
  const answer = await supabase
    .from('Avaliacao')
    .insert({
      ID_Transacao: rating.saleId,
      ID_Autor: rating.authorId,
      ID_Avaliado: rating.ratedId,
      Estrelas: rating.stars,
      Comentario: rating.comment.trim() || null,
    })
    .select()
    .single();
  if (answer.error || !answer.data) return { data: null, error: refusalMessage(answer, RATING_SEND_FAILED) };
  return { data: answer.data, error: null };
}
