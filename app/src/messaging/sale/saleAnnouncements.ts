import type { Sale } from '../../core/records';
import { isConcluded, isWithdrawn, WRONG_PINS_BEFORE_WITHDRAWAL } from './saleState';

export type SaleMarks = Pick<
  Sale,
  'ID_Transacao' | 'Confirmado_Vendedor' | 'Confirmado_Comprador' | 'Concluida' | 'Confirmacoes' | 'Retirada'
>;

export const WITHDRAWN_ANNOUNCEMENT = `Proposta retirada: o PIN foi introduzido errado ${WRONG_PINS_BEFORE_WITHDRAWAL} vezes.`;

/**
 * What a screen reader says when the chat's sale proposal changes, by either party or on this device:
 * a new proposal, a confirmation given or withdrawn, the sale concluded, the proposal withdrawn after too
 * many wrong PINs. Nothing when nothing changed.
 */
export function saleAnnouncement(before: SaleMarks | null, after: SaleMarks): string | null {
  if (!before || before.ID_Transacao !== after.ID_Transacao) {
    return isConcluded(after) || isWithdrawn(after) ? null : 'Nova proposta de venda.';
  }
  if (!isWithdrawn(before) && isWithdrawn(after)) return WITHDRAWN_ANNOUNCEMENT;
  if (!isConcluded(before) && isConcluded(after)) return 'Venda concluída com sucesso!';
  if (Boolean(before.Confirmado_Vendedor) !== Boolean(after.Confirmado_Vendedor)) {
    return after.Confirmado_Vendedor ? 'O vendedor confirmou a venda com o PIN.' : 'O vendedor cancelou a confirmação.';
  }
  if (Boolean(before.Confirmado_Comprador) !== Boolean(after.Confirmado_Comprador)) {
    return after.Confirmado_Comprador ? 'O comprador confirmou a receção.' : 'O comprador cancelou a confirmação.';
  }
  return null;
}
