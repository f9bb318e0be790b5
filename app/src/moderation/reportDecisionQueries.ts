import type { Tables } from '../core/database.types';
import { changedOrRefused, refusalMessage } from '../core/refusal';
import { supabase } from '../core/supabase';
import { rowsAfter } from './pageKey';
import { REPORT_STATE_CONDITIONS, type ClosedReportState, type ReportStateKey } from './reportStates';

const REPORT_COLUMNS =
  '*, denunciante:ID_Denunciante ( Nome, Fotografia ), denunciado:ID_Denunciado ( Nome, Fotografia ), anuncio:ID_Anuncio ( Titulo ), avaliacao:ID_Avaliacao ( ID_Avaliacao, Estrelas, Comentario, Oculta )';

type Person = Pick<Tables<'Utilizador'>, 'Nome' | 'Fotografia'>;

/** The rating a report is about, as the administrators' screen shows it. */
export type ReportedRating = Pick<Tables<'Avaliacao'>, 'ID_Avaliacao' | 'Estrelas' | 'Comentario' | 'Oculta'>;

/** A report with the users and the ad or rating it names; any of them may be missing. */
export type ReportRecord = Tables<'Denuncia'> & {
  denunciante: Person | null;
  denunciado: Person | null;
  anuncio: Pick<Tables<'Anuncio'>, 'Titulo'> | null;
  avaliacao: ReportedRating | null;
};

export const REPORTS_PAGE_SIZE = 20;

/**
 * A page of the reports in one state, newest first, with who filed each, whom it concerns and which ad or rating,
 * after `after`, the last report of the page before.
 */
export function fetchReportsPage(state: ReportStateKey, after: Pick<ReportRecord, 'DataHora' | 'ID_Denuncia'> | null) {
  const inState = REPORT_STATE_CONDITIONS[state];
  const later = after && `or(${rowsAfter('ID_Denuncia', { dataHora: after.DataHora, id: after.ID_Denuncia }, false)})`;
  const conditions = later ? inState.map((condition) => `and(${condition},${later})`) : inState;
  // Two keys lead to `Utilizador`: the embeds name theirs, which the generated types cannot follow.
  return supabase
    .from('Denuncia')
    .select(REPORT_COLUMNS)
    .or(conditions.join(','))
    .order('DataHora', { ascending: false })
    .order('ID_Denuncia', { ascending: false })
    .limit(REPORTS_PAGE_SIZE)
    .overrideTypes<ReportRecord[], { merge: false }>();
}

/**
 * "Efetivar Denúncia": resolves the report in one step of the database; with a reason, the reported ad is
 * rejected with it too (logged, and the other pending reports about it resolved).
 */
export async function resolveReport(reportId: number, rejectionReason: string | null) {
  const answer = await supabase.rpc('efetivar_denuncia', {
    p_id_denuncia: reportId,
    ...(rejectionReason === null ? {} : { p_motivo_recusa: rejectionReason }),
  });
  return { error: answer.error ? { message: refusalMessage(answer, RESOLVE_FAILED) } : null };
}

const RESOLVE_FAILED = 'Não foi possível efetivar a denúncia. Tenta novamente.';

/** Closes a report; only the report changes. A change the database refuses counts as a failure. */
export async function setReportState(reportId: number, estado: ClosedReportState) {
  const { data, error } = await supabase
    .from('Denuncia')
    .update({ Estado: estado })
    .eq('ID_Denuncia', reportId)
    .select('ID_Denuncia');
  return { error: changedOrRefused(error, data) };
}

export const HIDE_FAILED = 'Não foi possível ocultar a avaliação. Verifica a ligação e tenta novamente.';

/** Hides a rating with the reason, logged as a moderation decision; the answer is the refusal to show, or null. */
export async function hideRating(ratingId: number, motivo: string): Promise<string | null> {
  const answer = await supabase.rpc('ocultar_avaliacao', { p_id_avaliacao: ratingId, p_motivo: motivo });
  return answer.error ? refusalMessage(answer, HIDE_FAILED) : null;
}
