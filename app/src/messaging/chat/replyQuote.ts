import { TEXT_LIMITS } from '../../core/textLimits';

// A reply carries the answered message inside its own text: the prefix, the quote in double
// quotes, a blank line, then the answer.
const REPLY_PREFIX = '> Em resposta a: "';
const QUOTE_END = '"\n\n';
/** The most of the answered text a reply quotes: with the longest answer, it still fits a stored message. */
const QUOTE_MAX = TEXT_LIMITS.messageContent - REPLY_PREFIX.length - QUOTE_END.length - TEXT_LIMITS.typedMessage;
const CUT_MARK = '…';

/** The answered text, cut to the quote's room; counted in characters, as the database counts them. */
function quoteOf(answered: string): string {
  const characters = Array.from(answered);
  if (characters.length <= QUOTE_MAX) return answered;
  return `${characters.slice(0, QUOTE_MAX - CUT_MARK.length).join('')}${CUT_MARK}`;
}

/** The stored text of a reply to a message whose stored text is `answered`. */
export function replyContent(answered: string, draft: string): string {
  return `${REPLY_PREFIX}${quoteOf(answered)}${QUOTE_END}${draft}`;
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
