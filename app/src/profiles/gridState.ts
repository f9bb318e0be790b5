import { MEANING_COLORS } from '../core/ui/tokens';

/** An ad's state as the profile grid reads it: lower case, "pendente" when empty. */
export function gridStateOf(estado: string | null | undefined): string {
  return (estado || 'pendente').toLowerCase();
}

export interface StateMark {
  label: string;
  color: string;
}

const MARKS: Record<string, StateMark> = {
  vendido: { label: 'VENDIDO', color: MEANING_COLORS.done },
  pendente: { label: 'PENDENTE', color: MEANING_COLORS.pending },
  recusado: { label: 'RECUSADO', color: MEANING_COLORS.danger },
};

/** The veil's word and colour for an ad's state, or null for a state shown without a veil. */
export function stateMarkOf(estado: string | null | undefined): StateMark | null {
  return MARKS[gridStateOf(estado)] ?? null;
}

/** Rejected ads open the rejection notice instead of their details. */
export function opensRejectionNotice(estado: string | null | undefined): boolean {
  return gridStateOf(estado) === 'recusado';
}
