import { badgeText } from '../core/ui/badgeText';

// The web page's title starts with the unread notifications' count, as "(3) Início · Zunfora".
const COUNT_PREFIX = /^\(\d+\+?\) /;
let unread = 0;

export function withUnreadCount(title: string): string {
  const bare = title.replace(COUNT_PREFIX, '');
  return unread > 0 ? `(${badgeText(unread)}) ${bare}` : bare;
}

/** A new count: the title shown now takes it at once; the next screen's title is formatted with it. */
export function setTitleUnreadCount(count: number): void {
  unread = count;
  if (typeof document !== 'undefined') document.title = withUnreadCount(document.title);
}
