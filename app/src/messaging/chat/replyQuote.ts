// A reply carries the answered message inside its own text: the prefix, the quote in double
// quotes, a blank line, then the answer.
const REPLY_PREFIX = '> Em resposta a: "';
const QUOTE_END = '"\n\n';

/** The stored text of a reply to a message whose stored text is `answered`. */
export function replyContent(answered: string, draft: string): string {
  return `${REPLY_PREFIX}${answered}${QUOTE_END}${draft}`;
}

/**
 * Splits a stored reply into the quote (up to the first double quote followed by a blank line)
 * and the answer; null when the text is no reply.
 */
export function splitReply(content: string): { quote: string; reply: string } | null {
  if (!content.startsWith(REPLY_PREFIX)) return null;
  const end = content.indexOf(QUOTE_END, REPLY_PREFIX.length);
  if (end < 0) return null;
  return { quote: content.slice(REPLY_PREFIX.length, end), reply: content.slice(end + QUOTE_END.length) };
}
