import type { Message } from '../../core/records';

/** A message as the chat holds it: the row, its like (shown before it is stored) and local deletion mark, and whether it is stored yet. */
export type ChatEntry = Message & { liked: boolean; deletedHere: boolean; isPending?: boolean };

/** Every row enters the chat's list through here. */
export function normalizeMsg(row: Message): ChatEntry {
  return { ...row, liked: row.IsLiked ?? false, deletedHere: row.IsDeleted ?? false };
}

const indexOf = (list: readonly ChatEntry[], id: string) => list.findIndex((entry) => entry.ID_Mensagem === id);

/** Replaces the entry with the same id, or appends the new one: the optimistic entry and its stored row meet here. */
export function replaceOrAppend(list: readonly ChatEntry[], entry: ChatEntry): ChatEntry[] {
  const at = indexOf(list, entry.ID_Mensagem);
  if (at < 0) return [...list, entry];
  return list.map((current, index) => (index === at ? entry : current));
}

/** Replaces the entry with the same id; a list without it stays as it is. */
export function replaceExisting(list: readonly ChatEntry[], entry: ChatEntry): ChatEntry[] {
  const at = indexOf(list, entry.ID_Mensagem);
  return at < 0 ? [...list] : list.map((current, index) => (index === at ? entry : current));
}

export function withoutMessage(list: readonly ChatEntry[], id: string): ChatEntry[] {
  return list.filter((entry) => entry.ID_Mensagem !== id);
}

/** Applies `change` to the entry with this id; a list without it stays as it is. */
export function changeEntry(
  list: readonly ChatEntry[],
  id: string,
  change: (entry: ChatEntry) => ChatEntry,
): ChatEntry[] {
  return list.map((entry) => (entry.ID_Mensagem === id ? change(entry) : entry));
}

/** A changed row merged into its entry; its stored like and deletion marks replace the local ones. */
export function mergeChangedRow(list: readonly ChatEntry[], row: Message): ChatEntry[] {
  return changeEntry(list, row.ID_Mensagem, (entry) => ({ ...entry, ...normalizeMsg(row) }));
}

/**
 * The list after reading the conversation again: the stored rows (their likes as stored, and a local
 * deletion stays), then the entries the read did not see: still on their way to the backend, or
 * arrived live after the read was answered.
 */
export function refreshedEntries(list: readonly ChatEntry[], rows: readonly Message[]): ChatEntry[] {
  const current = new Map(list.map((entry) => [entry.ID_Mensagem, entry]));
  const stored = rows.map((row) => {
    const entry = normalizeMsg(row);
    const before = current.get(row.ID_Mensagem);
    if (!before || before.isPending) return entry;
    return { ...entry, deletedHere: before.deletedHere || entry.deletedHere };
  });
  const storedIds = new Set(rows.map((row) => row.ID_Mensagem));
  return [...stored, ...list.filter((entry) => !storedIds.has(entry.ID_Mensagem))];
}
