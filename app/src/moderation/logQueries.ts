import type { Tables } from '../core/database.types';
import { supabase } from '../core/supabase';
import { rowsAfter } from './pageKey';

export const LOG_PAGE_SIZE = 20;

export type AdminProfile = Pick<Tables<'Utilizador'>, 'ID_Utilizador' | 'Nome' | 'Fotografia'>;

/** A page of decisions, newest first, after `after`, the last entry of the page before. */
function fetchEntries(after: { DataHora: string; ID_Log: number } | null) {
  const entries = supabase
    .from('Log_Moderacao')
    .select('ID_Log, ID_Admin, ID_Anuncio, Acao, Motivo, DataHora, Anuncio ( Titulo )');
  const page = after ? entries.or(rowsAfter('ID_Log', { dataHora: after.DataHora, id: after.ID_Log }, false)) : entries;
  return page.order('DataHora', { ascending: false }).order('ID_Log', { ascending: false }).limit(LOG_PAGE_SIZE);
}

export type LogEntry = NonNullable<Awaited<ReturnType<typeof fetchEntries>>['data']>[number];

export interface LogPage {
  entries: LogEntry[];
  /** The administrators named in the entries, by id; empty when they could not be read. */
  admins: Map<string, AdminProfile>;
}

/** A page of entries, and then the profiles of the administrators they name. */
export async function fetchLogPage(after: LogEntry | null): Promise<{ data: LogPage | null; error: unknown }> {
  const { data: entries, error } = await fetchEntries(after);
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
