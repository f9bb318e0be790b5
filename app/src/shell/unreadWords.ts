import { badgeText } from '../core/ui/badgeText';

/** The "Mensagens" tab as assistive technology names it: its caption, then the badge's count. */
export function messagesTabName(caption: string, unread: number): string {
  return unread > 0 ? `${caption}, ${badgeText(unread)} por ler` : caption;
}

/** What is said when the unread count grows. */
export function unreadAnnouncement(unread: number): string {
  return unread === 1 ? '1 mensagem por ler' : `${badgeText(unread)} mensagens por ler`;
}
