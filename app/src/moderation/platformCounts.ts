import { AD_STATES } from '../core/constants';
import { supabase } from '../core/supabase';
import { PENDING_REPORT, REPORT_STATE_CONDITIONS, type ReportStateKey } from './reportStates';

// Exact counts without the rows: one number each, however many rows a hosted project would send.
const COUNT_ONLY = { count: 'exact', head: true } as const;

/** The count a query answered, 0 when it failed or gave none. */
async function countOf(query: PromiseLike<{ count: number | null }>): Promise<number> {
  return (await query).count ?? 0;
}

export const countUsers = () => countOf(supabase.from('Utilizador').select('ID_Utilizador', COUNT_ONLY));

export const countAds = () => countOf(supabase.from('Anuncio').select('ID_Anuncio', COUNT_ONLY));

export const countAdsIn = (estado: string) =>
  countOf(supabase.from('Anuncio').select('ID_Anuncio', COUNT_ONLY).eq('Estado', estado));

/** Completed sales, not ads in the state "Vendido": an ad sold twice counts twice. */
export const countCompletedSales = () =>
  countOf(supabase.from('Transacao').select('ID_Transacao', COUNT_ONLY).eq('Concluida', true));

export const countPendingAds = () => countAdsIn(AD_STATES.PENDING);

/** The reports in one state, which for "pendente" takes no state, an empty one, or the word in any letter case. */
export const countReportsIn = (state: ReportStateKey) =>
  countOf(supabase.from('Denuncia').select('ID_Denuncia', COUNT_ONLY).or(REPORT_STATE_CONDITIONS[state].join(',')));

/** Reports still to handle. */
export const countPendingReports = () => countReportsIn(PENDING_REPORT);
