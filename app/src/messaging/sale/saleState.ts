import type { Sale } from '../../core/records';

/** Concluded once the sale is complete or both sides have confirmed; open before. */
export function isConcluded(sale: Pick<Sale, 'Concluida' | 'Confirmacoes'>): boolean {
  return Boolean(sale.Concluida) || (sale.Confirmacoes ?? 0) >= 2;
}

/** Wrong PINs after which the database withdraws a proposal. */
export const WRONG_PINS_BEFORE_WITHDRAWAL = 10;

/** Withdrawn by the database after too many wrong PINs: closed for good, its code spent. */
export function isWithdrawn(transaction: Pick<Sale, 'Retirada'>): boolean {
  return Boolean(transaction.Retirada);
}

/** Neither concluded nor withdrawn: while it stands, no other proposal can be made. */
export function isOpen(transaction: Pick<Sale, 'Concluida' | 'Confirmacoes' | 'Retirada'>): boolean {
  return !isConcluded(transaction) && !isWithdrawn(transaction);
}

/** A proposal between exactly these two users; other buyers' proposals about the same ad are not this chat's. */
export function isSaleBetween(
  sale: Pick<Sale, 'ID_Vendedor' | 'ID_Comprador'>,
  myId: string,
  otherUserId: string,
): boolean {
  return (
    (sale.ID_Vendedor === myId && sale.ID_Comprador === otherUserId) ||
    (sale.ID_Vendedor === otherUserId && sale.ID_Comprador === myId)
  );
}

/** An ad of one article: "Unico", or no sale type at all. */
export function isSingleArticle(tipoVenda: string | null | undefined): boolean {
  return !tipoVenda || tipoVenda === 'Unico';
}

/** What became of a confirmation: done, refused for a wrong PIN, or not attempted. */
export type ConfirmOutcome = 'done' | 'wrong-pin' | 'failed' | 'skipped';

export type ConfirmHandler = (sale: Sale, undo: boolean, pin?: string) => Promise<ConfirmOutcome>;
