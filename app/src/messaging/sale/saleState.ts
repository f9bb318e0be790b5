import type { Transaction } from '../../core/records';

/** Concluded once the sale is complete or both sides have confirmed; open before. */
export function isConcluded(transaction: Pick<Transaction, 'Concluida' | 'Confirmacoes'>): boolean {
  return Boolean(transaction.Concluida) || (transaction.Confirmacoes ?? 0) >= 2;
}

/** A proposal between exactly these two users; other buyers' proposals about the same ad are not this chat's. */
export function isTxRelevant(
  transaction: Pick<Transaction, 'ID_Vendedor' | 'ID_Comprador'>,
  myId: string,
  otherUserId: string,
): boolean {
  return (
    (transaction.ID_Vendedor === myId && transaction.ID_Comprador === otherUserId) ||
    (transaction.ID_Vendedor === otherUserId && transaction.ID_Comprador === myId)
  );
}

/** An ad of one article: "Unico", or no sale type at all. */
export function isSingleArticle(tipoVenda: string | null | undefined): boolean {
  return !tipoVenda || tipoVenda === 'Unico';
}

/** What became of a confirmation: done, refused for a wrong PIN, or not attempted. */
export type ConfirmOutcome = 'done' | 'wrong-pin' | 'failed' | 'skipped';

export type ConfirmHandler = (transaction: Transaction, undo: boolean, pin?: string) => Promise<ConfirmOutcome>;
