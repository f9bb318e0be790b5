import type { Tables } from '../core/database.types';
import { supabase } from '../core/supabase';

/** Only the latest decisions are ever shown; there is no paging. */
export const LOG_LIMIT = 100;

export type AdminProfile = Pick<Tables<'Utilizador'>, 'ID_Utilizador' | 'Nome' | 'Fotografia'>;

function fetchLatestEntries() {
  return supabase
    .from('Log_Moderacao')
    .select('ID_Log, ID_Admin, ID_Anuncio, Acao, Motivo, DataHora, Anuncio ( Titulo )')
    .order('DataHora', { ascending: false })
    .limit(LOG_LIMIT);
}

export type LogEntry = NonNullable<Awaited<ReturnType<typeof fetchLatestEntries>>['data']>[number];

export interface ModerationLog {
  entries: LogEntry[];
  /** The administrators named in the entries, by id; empty when they could not be read. */
  admins: Map<string, AdminProfile>;
}

/** The latest entries, newest first, and then the profiles of the administrators they name. */
export async function fetchModerationLog(): Promise<{ data: ModerationLog | null; error: unknown }> {
  const { data: entries, error } = await fetchLatestEntries();
  if (error || !entries) return { data: null, error };
  const adminIds = [...new Set(entries.flatMap((entry) => (entry.ID_Admin ? [entry.ID_Admin] : [])))];
  const admins = new Map<string, AdminProfile>();
  if (adminIds.length > 0) {
    const { data: profiles } = await supabase
      .from('Utilizador')
      .select('ID_Utilizador, Nome, Fotografia')
      .in('ID_Utilizador', adminIds);
    for (const profile of profiles ?? []) admins.set(profile.ID_Utilizador, profile);
  }
  return { data: { entries, admins }, error: null };
}
