import type { ChatEntry } from './chatEntries';
import { localDayKey } from './dayKey';

export type DateItem = { type: 'date'; id: string; dateStr: string };
export type MessageListItem = ChatEntry & { type: 'msg' };
export type DisplayItem = DateItem | MessageListItem;

// One item per entry object, so an unchanged message keeps its item and its bubble is not redrawn.
const itemOfEntry = new WeakMap<ChatEntry, MessageListItem>();

function messageItem(entry: ChatEntry): MessageListItem {
  let item = itemOfEntry.get(entry);
  if (!item) {
    item = { ...entry, type: 'msg' };
    itemOfEntry.set(entry, item);
  }
  return item;
}

/** The chat's list: each message, with a day separator before the first message of every local day. */
export function buildDisplayList(entries: readonly ChatEntry[]): DisplayItem[] {
  const items: DisplayItem[] = [];
  let previousDay: string | null = null;
  for (const entry of entries) {
    const day = localDayKey(entry.DataHora);
    if (day !== previousDay) items.push({ type: 'date', id: `date-${day}`, dateStr: entry.DataHora });
    previousDay = day;
    items.push(messageItem(entry));
  }
  return items;
}

export function displayItemKey(item: DisplayItem): string {
  return item.type === 'date' ? item.id : item.ID_Mensagem;
}
