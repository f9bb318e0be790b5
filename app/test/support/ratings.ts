import { adminClient } from './backend';
import type { TestUser } from './users';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface GivenRating {
  author: TestUser;
  /** The author's side of the sale. */
  as: 'comprador' | 'vendedor';
  stars: number;
  comment?: string | null;
  /** When it was given (now by default); the list orders by it. */
  at?: Date;
  /** Revealed: the sale concluded 15 days ago. Otherwise it concluded now and only this side rated. */
  revealed?: boolean;
  hidden?: boolean;
}

/**
 * Concluded sales between `rated` and each author, one a rating, and the ratings as given, written
 * with the service role in two statements; the ratings' ids, in the order given.
 */
export async function storeRatings(rated: TestUser, ratingsGiven: GivenRating[]): Promise<number[]> {
  const admin = adminClient();
  const now = Date.now();
  const sales = ratingsGiven.map((rating) => ({
    ID_Vendedor: rating.as === 'comprador' ? rated.id : rating.author.id,
    ID_Comprador: rating.as === 'comprador' ? rating.author.id : rated.id,
    Confirmado_Vendedor: true,
    Confirmado_Comprador: true,
    Confirmacoes: 2,
    Concluida: true,
    DataConclusao: new Date(rating.revealed === false ? now : now - 15 * DAY_MS).toISOString(),
  }));
  const stored = await admin.from('Transacao').insert(sales).select('ID_Transacao');
  if (stored.error || !stored.data) throw new Error(`Transacao: ${stored.error?.message}`);
  const ratings = ratingsGiven.map((rating, index) => ({
    ID_Transacao: stored.data[index]!.ID_Transacao,
    ID_Autor: rating.author.id,
    ID_Avaliado: rated.id,
    Estrelas: rating.stars,
    Comentario: rating.comment ?? null,
    // A millisecond apart by default, the first given the newest.
    DataHora: (rating.at ?? new Date(now - index)).toISOString(),
    Oculta: rating.hidden ?? false,
  }));
  const given = await admin.from('Avaliacao').insert(ratings).select('ID_Avaliacao');
  if (given.error || !given.data) throw new Error(`Avaliacao: ${given.error?.message}`);
  return given.data.map((row) => row.ID_Avaliacao);
}
