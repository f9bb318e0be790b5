import { DEEP_MEANING_COLORS } from '../core/ui/tokens';

/** An ad's state as the profile grid reads it: lower case, "pendente" when empty. */
export function gridStateOf(estado: string | null | undefined): string {
  return (estado || 'pendente').toLowerCase();
}

export interface StateMark {
  label: string;
  /** The band's fill, under white words at 4.5:1 or more. */
  color: string;
  /** A sold ad's photo is dimmed as well: the article is gone. */
  veiled: boolean;
}

const MARKS: Record<string, StateMark> = {
  vendido: { label: 'VENDIDO', color: DEEP_MEANING_COLORS.done, veiled: true },
  pendente: { label: 'PENDENTE', color: DEEP_MEANING_COLORS.pending, veiled: false },
  recusado: { label: 'RECUSADO', color: DEEP_MEANING_COLORS.danger, veiled: false },
};

/** The band's word and colour for an ad's state, or null for a state shown without one (active). */
export function stateMarkOf(estado: string | null | undefined): StateMark | null {
  return MARKS[gridStateOf(estado)] ?? null;
}

/** Rejected ads open the rejection notice instead of their details. */
export function opensRejectionNotice(estado: string | null | undefined): boolean {
  return gridStateOf(estado) === 'recusado';
}
