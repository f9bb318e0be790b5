import type { Message } from '../../core/records';
import { supabase } from '../../core/supabase';
import { readAllRows } from '../../core/allRows';

/** The two users of a conversation about one ad. */
export type ConversationParties = { adId: number; myId: string; otherUserId: string };

/** The conversation's messages in either direction, oldest first; all of them, however long it is. */
export function fetchConversationMessages({ adId, myId, otherUserId }: ConversationParties) {
  const pair = [myId, otherUserId];
  return readAllRows((from, to) =>
    supabase
      .from('Mensagem')
      .select('*')
      .eq('ID_Anuncio', adId)
      .in('ID_Remetente', pair)
      .in('ID_Destinatario', pair)
      .order('DataHora', { ascending: true })
      .order('ID_Mensagem', { ascending: true })
      .range(from, to),
  );
}

// A query builder sends its request only when awaited: these return promises, so a mark nobody waits for still goes out.

/** Marks every unread message from the other user in this conversation read, in one update. */
export async function markConversationRead({ adId, myId, otherUserId }: ConversationParties) {
  return await supabase
    .from('Mensagem')
    .update({ Lida: true })
    .eq('ID_Anuncio', adId)
    .eq('ID_Destinatario', myId)
    .eq('ID_Remetente', otherUserId)
    .eq('Lida', false);
}

/** The caller's notifications of new messages in this conversation. */
export async function markConversationNotificationsRead({ adId, otherUserId }: ConversationParties) {
  return await supabase.rpc('marcar_conversa_lida', { p_id_anuncio: adId, p_id_outro: otherUserId });
}

export async function markMessageRead(messageId: string) {
  return await supabase.from('Mensagem').update({ Lida: true }).eq('ID_Mensagem', messageId);
}

/** The fields a sending device chooses; `Lida` is left to the table's default. */
export type OutgoingMessage = Pick<
  Message,
  'ID_Mensagem' | 'ID_Remetente' | 'ID_Destinatario' | 'ID_Anuncio' | 'Conteudo' | 'DataHora'
>;

export function insertMessage(message: OutgoingMessage) {
  return supabase
    .from('Mensagem')
    .insert({ ...message, IsDeleted: false, IsLiked: false })
    .select()
    .single();
}

/** The recipient's like of a message, or its withdrawal; the answer is the stored row. */
export async function setMessageLiked(messageId: string, liked: boolean) {
  return await supabase.from('Mensagem').update({ IsLiked: liked }).eq('ID_Mensagem', messageId).select().single();
}

export async function markMessageDeleted(messageId: string, deletedAt: string) {
  return await supabase.from('Mensagem').update({ IsDeleted: true, DeletedAt: deletedAt }).eq('ID_Mensagem', messageId);
}

/** The other user's name and picture, for a chat opened from its address alone. */
export function fetchChatPartner(userId: string) {
  return supabase.from('Utilizador').select('Nome, Fotografia').eq('ID_Utilizador', userId).maybeSingle();
}
