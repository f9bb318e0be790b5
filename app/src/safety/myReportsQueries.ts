import { openRowChannel } from '../core/rowChannel';
import { supabase } from '../core/supabase';
import type { Database } from '../core/database.types';

type ListedReport = Database['public']['Functions']['minhas_denuncias']['Returns'][number];

/** One of the user's reports as `minhas_denuncias` lists it; the target's fields are empty when it has none. */
export type MyReport = Omit<ListedReport, 'ID_Anuncio' | 'Motivo' | 'Estado' | 'TituloAnuncio' | 'NomeDenunciado'> & {
  ID_Anuncio: number | null;
  Motivo: string | null;
  Estado: string | null;
  TituloAnuncio: string | null;
  NomeDenunciado: string | null;
};

/** Calls `onChange` whenever one of the user's reports changes (e.g. is closed), and `onJoined` on each join. */
export function followMyReports(userId: string, onChange: () => void, onJoined: () => void) {
  return openRowChannel(
    `my_reports_${userId}`,
    'Denuncia',
    [{ event: '*', filter: `ID_Denunciante=eq.${userId}`, onChange }],
    onJoined,
  );
}

/** The signed-in user's reports, newest first. */
export async function fetchMyReports(): Promise<{ data: MyReport[] | null; error: unknown }> {
  const { data, error } = await supabase.rpc('minhas_denuncias');
  return { data: (data as MyReport[] | null) ?? null, error };
}

export type ReportOutcome = 'Pendente' | 'Resolvida' | 'Rejeitada';

/**
 * What became of a report, as its reporter reads it. Administrators close reports as "resolvido" or
 * "rejeitado"; anything else, empty included, is still waiting for them.
 */
export function reportOutcome(estado: string | null): ReportOutcome {
  switch ((estado ?? '').toLowerCase()) {
    case 'resolvido':
      return 'Resolvida';
    case 'rejeitado':
      return 'Rejeitada';
    default:
      return 'Pendente';
  }
}

/** What the report is about: the ad's title (none while the reporter may not open the ad), or the person's name. */
export function reportSubject(report: MyReport): { kind: 'Anúncio' | 'Utilizador'; name: string } {
  if (report.ID_Anuncio !== null) {
    return {
      kind: 'Anúncio',
      name: report.TituloAnuncio === null ? 'Anúncio indisponível' : report.TituloAnuncio || 'Anúncio sem título',
    };
  }
  return { kind: 'Utilizador', name: report.NomeDenunciado || 'Utilizador' };
}
