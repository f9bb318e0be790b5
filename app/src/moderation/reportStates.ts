import { AD_STATES } from '../core/constants';
import type { IconName } from '../core/ui/glyph';
import type { ModerationTones } from '../core/ui/tokens';

export const PENDING_REPORT = AD_STATES.PENDING.toLowerCase() as Lowercase<typeof AD_STATES.PENDING>;
export type ClosedReportState = 'resolvido' | 'rejeitado';
export type ReportStateKey = typeof PENDING_REPORT | ClosedReportState;

/** The three states, in the order of their tabs, with how a card marks them. */
export const REPORT_STATES: readonly {
  key: ReportStateKey;
  tab: string;
  tone: keyof ModerationTones;
  icon: IconName;
}[] = [
  { key: PENDING_REPORT, tab: 'Pendentes (', tone: 'pending', icon: 'time-outline' },
  { key: 'resolvido', tab: 'Resolvidas (', tone: 'approved', icon: 'checkmark-circle-outline' },
  { key: 'rejeitado', tab: 'Ignoradas (', tone: 'ignored', icon: 'remove-circle-outline' },
];

/** A report's state in lower case; an empty or missing one is pending. Other values match no tab. */
export function stateKeyOf(report: { Estado: string | null }): string {
  return report.Estado ? report.Estado.toLowerCase() : PENDING_REPORT;
}

/** The reports of each tab, as the members of a PostgREST "or": the database sorts them as `stateKeyOf` does. */
export const REPORT_STATE_CONDITIONS: Record<ReportStateKey, readonly string[]> = {
  pendente: ['Estado.is.null', 'Estado.eq.', `Estado.ilike.${PENDING_REPORT}`],
  resolvido: ['Estado.ilike.resolvido'],
  rejeitado: ['Estado.ilike.rejeitado'],
};
