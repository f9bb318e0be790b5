import { logger } from '../../core/logger';
import { conversationKey, coverOf, type Ad, type InboxRow, type Message } from '../../core/records';
import { supabase } from '../../core/supabase';
import { readAllRows } from '../../core/allRows';
import { relativeTime } from '../../core/format';

/** One conversation (ad, other user) and its newest message, as the procedure or the fallback gives it. */
export type ConversationSummary = InboxRow;

/** The columns of the ad that the inbox row shows and the chat needs. */
export type InboxAd = Pick<Ad, 'ID_Anuncio' | 'Titulo' | 'Preco' | 'ID_Utilizador' | 'TipoVenda'>;

/** An inbox row: the summary, completed with the other user, the ad and the time to show. */
export type Conversation = ConversationSummary & {
  otherUserName: string;
  otherUserAvatar: string | null;
  ad: InboxAd | null;
  adImage: string | null;
  horaFormatada: string;
};

type LoadError = { message: string };

export const INBOX_FALLBACK_NOTICE =
  '[Fallback Ativo] A função RPC get_user_inbox não foi encontrada no Supabase. A calcular via cliente.';

/** The backend has no `get_user_inbox`: the conversations are then computed here. */
export function isMissingFunction(error: { message?: string } | null): boolean {
  const message = error?.message ?? '';
  return message.includes('Could not find the function') || message.includes('not found in the schema');
}

/** The other participant of a message of `userId`'s. */
export function otherParticipant(message: Pick<Message, 'ID_Remetente' | 'ID_Destinatario'>, userId: string): string {
  return message.ID_Remetente === userId ? message.ID_Destinatario : message.ID_Remetente;
}

/** One summary per (ad, other user), from the user's messages newest first; deleted messages count too. */
export function groupConversations(messages: readonly Message[], userId: string): ConversationSummary[] {
  const byKey = new Map<string, ConversationSummary>();
  for (const message of messages) {
    const otherUserId = otherParticipant(message, userId);
    const chatId = conversationKey(message.ID_Anuncio, otherUserId);
    if (byKey.has(chatId)) continue;
    byKey.set(chatId, {
      chatId,
      adId: message.ID_Anuncio,
      otherUserId,
      lastMessage: message.Conteudo,
      time: message.DataHora,
    });
  }
  return [...byKey.values()];
}

/** The user's conversations, newest first: through the procedure, or computed here when it is missing. */
export async function fetchSummaries(
  userId: string,
): Promise<{ data: ConversationSummary[] | null; error: LoadError | null }> {
  const { data, error } = await supabase.rpc('get_user_inbox', { p_user_id: userId });
  if (!error) return { data: data ?? [], error: null };
  if (!isMissingFunction(error)) return { data: null, error };
  logger.log(INBOX_FALLBACK_NOTICE);
  const { data: messages, error: messagesError } = await readAllRows((from, to) =>
    supabase
      .from('Mensagem')
      .select('*')
      .or(`ID_Remetente.eq.${userId},ID_Destinatario.eq.${userId}`)
      .order('DataHora', { ascending: false })
      .order('ID_Mensagem', { ascending: true })
      .range(from, to),
  );
  if (messagesError) return { data: null, error: messagesError };
  return { data: groupConversations(messages ?? [], userId), error: null };
}

/** Whether the summaries name the same conversations, in the same order and with the same latest messages. */
export function sameSummaries(
  summaries: readonly ConversationSummary[],
  list: readonly ConversationSummary[],
): boolean {
  return (
    summaries.length === list.length &&
    summaries.every(
      (summary, index) =>
        summary.chatId === list[index]!.chatId && Date.parse(summary.time) === Date.parse(list[index]!.time),
    )
  );
}

/** Adds names, ads and covers; what cannot be read falls back to the row's defaults. */
export async function completeConversations(summaries: readonly ConversationSummary[]): Promise<Conversation[]> {
  const userIds = [...new Set(summaries.map((summary) => summary.otherUserId))];
  const adIds = [...new Set(summaries.map((summary) => summary.adId))];
  const [users, ads, photos] = await Promise.all([
    supabase.from('Utilizador').select('ID_Utilizador, Nome, Fotografia').in('ID_Utilizador', userIds),
    supabase
      .from('Anuncio')
      .select('ID_Anuncio, Titulo, Preco, ID_Utilizador, TipoVenda, Estado')
      .in('ID_Anuncio', adIds),
    supabase.from('Fotografia').select('ID_Fotografia, ID_Anuncio, Caminho').in('ID_Anuncio', adIds),
  ]);
  const userById = new Map((users.data ?? []).map((user) => [user.ID_Utilizador, user]));
  const adById = new Map((ads.data ?? []).map((ad) => [ad.ID_Anuncio, ad]));
  return summaries.map((summary) => {
    const user = userById.get(summary.otherUserId);
    return {
      ...summary,
      otherUserName: user?.Nome || 'Utilizador',
      otherUserAvatar: user?.Fotografia || null,
      ad: adById.get(summary.adId) ?? null,
      adImage: coverOf((photos.data ?? []).filter((photo) => photo.ID_Anuncio === summary.adId)),
      horaFormatada: relativeTime(summary.time),
    };
  });
}

/** The user's conversations, newest first, completed for the inbox. */
export async function fetchConversations(
  userId: string,
): Promise<{ data: Conversation[] | null; error: LoadError | null }> {
  const { data: summaries, error } = await fetchSummaries(userId);
  if (error || !summaries) return { data: null, error: error ?? { message: '' } };
  if (summaries.length === 0) return { data: [], error: null };
  return { data: await completeConversations(summaries), error: null };
}
