import { splitReply } from './replyQuote';

/** What a screen reader says when the other user's message arrives in the open chat: who, and the answer alone. */
export function newMessageAnnouncement(senderName: string | null | undefined, content: string): string {
  const text = splitReply(content)?.reply ?? content;
  return `Nova mensagem de ${senderName || 'Utilizador'}: ${text}`;
}
