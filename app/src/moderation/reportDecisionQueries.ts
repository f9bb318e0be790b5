import type { Tables } from '../core/database.types';
import { changedOrRefused } from '../core/refusal';
import { supabase } from '../core/supabase';
import type { ClosedReportState } from './reportStates';

const REPORT_COLUMNS =
  '*, denunciante:ID_Denunciante ( Nome, Fotografia ), denunciado:ID_Denunciado ( Nome, Fotografia ), anuncio:ID_Anuncio ( Titulo )';

type Person = Pick<Tables<'Utilizador'>, 'Nome' | 'Fotografia'>;

/** A report with the users and the ad it names; any of the three may be missing. */
export type ReportRecord = Tables<'Denuncia'> & {
  denunciante: Person | null;
  denunciado: Person | null;
  anuncio: Pick<Tables<'Anuncio'>, 'Titulo'> | null;
};

/** Every report, newest first, with who filed it, whom it concerns and which ad. */
export function fetchReports() {
  // Two keys lead to `Utilizador`: the embeds name theirs, which the generated types cannot follow.
  return supabase
    .from('Denuncia')
    .select(REPORT_COLUMNS)
    .order('DataHora', { ascending: false })
    .overrideTypes<ReportRecord[], { merge: false }>();
}

/** Closes a report; only the report changes. A change the database refuses counts as a failure. */
export async function setReportState(reportId: number, estado: ClosedReportState) {
  const { data, error } = await supabase
    .from('Denuncia')
    .update({ Estado: estado })
    .eq('ID_Denuncia', reportId)
    .select('ID_Denuncia');
  return { error: changedOrRefused(error, data) };
}
