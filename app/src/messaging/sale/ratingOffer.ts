import type { Rating, Sale } from '../../core/records';
import { TEXT_LIMITS } from '../../core/textLimits';
import { characterCount } from '../../core/validators';
import { isConcluded } from './saleState';

/** How long after the conclusion each party may rate the other; the database holds the same limit. */
const RATING_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

export const NO_STARS = 'Escolhe de 1 a 5 estrelas.';
export const COMMENT_TOO_LONG = `O comentário pode ter no máximo ${TEXT_LIMITS.ratingComment} caracteres.`;

export const RATING_EXPIRED = 'O prazo para avaliar esta venda terminou.';

/**
 * What a concluded sale's card offers me: to rate the other party, that my rating was sent, that the
 * time to rate has passed, or nothing (the sale is open).
 */
export type RatingOffer = 'rate' | 'sent' | 'expired' | 'none';

export function ratingOffer(
  sale: Pick<Sale, 'Concluida' | 'Confirmacoes' | 'DataConclusao'>,
  mine: Rating | null,
  now: number,
): RatingOffer {
  if (!isConcluded(sale)) return 'none';
  if (mine) return 'sent';
  // Concluded a moment ago, the stored time not read yet: the window has only just opened.
  if (!sale.DataConclusao) return 'rate';
  return now < Date.parse(sale.DataConclusao) + RATING_WINDOW_MS ? 'rate' : 'expired';
}

/** The first problem of the rating sheet's choice, or null. */
export function ratingFormProblem(stars: number | null, comment: string): string | null {
  if (!stars) return NO_STARS;
  if (characterCount(comment.trim()) > TEXT_LIMITS.ratingComment) return COMMENT_TOO_LONG;
  return null;
}

/** The thanks after sending, naming who has still to rate. */
export function ratingThanks(otherName: string): string {
  return `Obrigado! A tua avaliação fica visível quando ${otherName} também avaliar, ou daqui a 14 dias.`;
}
