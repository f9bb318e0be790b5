import { Cursor } from './cursor.ts';

/** `a,"b c",d` as `columns=` and `on_conflict=` carry them. */
export function parseColumnList(what: string, text: string): string[] {
  const cursor = new Cursor(what, text);
  const names: string[] = [];
  do {
    cursor.skipSpaces();
    names.push(cursor.peek() === '"' ? cursor.quoted() : cursor.until(',', 'a column name').trim());
    cursor.skipSpaces();
  } while (cursor.take(','));
  if (!cursor.done) cursor.fail('expecting "," or end of input');
  return names;
}
