import { readAllRows } from './allRows';
import type { UnreadCounts } from './AppContext';
import type { Message } from './records';
import { conversationKey } from './records';
import { supabase } from './supabase';

type UnreadRow = Pick<Message, 'ID_Remetente' | 'ID_Anuncio'>;

/** One count per conversation (ad, sender) of the unread messages given. */
export function countsByConversation(rows: readonly UnreadRow[]): UnreadCounts {
  const counts: UnreadCounts = {};
  for (const row of rows) {
    const key = conversationKey(row.ID_Anuncio, row.ID_Remetente);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** The user's unread messages, counted per conversation; read in pages, as a hosted project caps each answer. */
export async function fetchUnreadCounts(userId: string): Promise<{ data: UnreadCounts | null; error: unknown }> {
  const { data, error } = await readAllRows((from, to) =>
    supabase
      .from('Mensagem')
      .select('ID_Remetente, ID_Anuncio')
      .eq('ID_Destinatario', userId)
      .eq('Lida', false)
      .order('ID_Mensagem', { ascending: true })
      .range(from, to),
  );
  return { data: data && !error ? countsByConversation(data) : null, error };
}
