import { restErrors } from '../errors.ts';
import { Cursor } from './cursor.ts';

export interface SelectStar {
  kind: 'star';
}

export interface SelectColumn {
  kind: 'column';
  name: string;
  alias?: string;
  cast?: string;
}

export interface SelectEmbed {
  kind: 'embed';
  /** The text before the parentheses: a table, a foreign key's name or a foreign-key column. */
  target: string;
  alias?: string;
  hint?: string;
  inner: boolean;
  items: SelectItem[];
}

export type SelectItem = SelectStar | SelectColumn | SelectEmbed;

// Letters, digits, "_" and "$"; a dash joins words unless it starts a JSON arrow.
const NAME_CHAR = /[\p{L}\p{N}_$]/u;

function name(cursor: Cursor): string {
  cursor.skipSpaces();
  if (cursor.peek() === '"') {
    const quoted = cursor.quoted();
    // Names end up quoted in SQL, whose text cannot carry a NUL.
    if (quoted.includes('\0')) cursor.fail('expecting a name without NUL characters');
    return quoted;
  }
  const start = cursor.pos;
  while (NAME_CHAR.test(cursor.peek()) || (cursor.peek() === '-' && cursor.peek(1) !== '>' && cursor.pos > start)) {
    cursor.pos++;
  }
  if (cursor.pos === start) cursor.fail('expecting a column or resource name');
  return cursor.text.slice(start, cursor.pos);
}

function castName(cursor: Cursor): string {
  const start = cursor.pos;
  while (/[A-Za-z0-9_]/.test(cursor.peek())) cursor.pos++;
  if (cursor.pos === start) cursor.fail('expecting a type name');
  return cursor.text.slice(start, cursor.pos);
}

function embed(cursor: Cursor, target: string, alias: string | undefined): SelectEmbed {
  let hint: string | undefined;
  let inner = false;
  while (cursor.take('!')) {
    const word = name(cursor);
    if (word === 'inner') inner = true;
    else if (word === 'left') inner = false;
    else if (hint === undefined) hint = word;
    else cursor.fail('expecting "inner" or "left"');
  }
  cursor.skipSpaces();
  cursor.expect('(');
  cursor.skipSpaces();
  const items = cursor.peek() === ')' ? [] : cursor.nested(() => itemList(cursor));
  cursor.skipSpaces();
  cursor.expect(')');
  return { kind: 'embed', target, ...(alias === undefined ? {} : { alias }), ...(hint ? { hint } : {}), inner, items };
}

function item(cursor: Cursor): SelectItem {
  cursor.skipSpaces();
  if (cursor.take('*')) return { kind: 'star' };
  let first = name(cursor);
  let alias: string | undefined;
  cursor.skipSpaces();
  if (cursor.peek() === ':' && cursor.peek(1) !== ':') {
    cursor.pos++;
    alias = first;
    first = name(cursor);
    cursor.skipSpaces();
  }
  if (cursor.peek() === '!' || cursor.peek() === '(') return embed(cursor, first, alias);
  const column: SelectColumn = { kind: 'column', name: first, ...(alias === undefined ? {} : { alias }) };
  if (cursor.take('::')) column.cast = castName(cursor);
  return column;
}

function itemList(cursor: Cursor): SelectItem[] {
  const items = [item(cursor)];
  cursor.skipSpaces();
  while (cursor.take(',')) {
    items.push(item(cursor));
    cursor.skipSpaces();
  }
  return items;
}

/**
 * The most a select may ask for, embeds at every depth together: each embed is a subquery run for
 * every row of its parent, so a short address could otherwise ask the database for millions.
 */
export const SELECT_LIMITS = { embeds: 100, columns: 1000 };

function countItems(items: SelectItem[], counts = { embeds: 0, columns: 0 }) {
  for (const item of items) {
    if (item.kind === 'embed') {
      counts.embeds++;
      countItems(item.items, counts);
    } else counts.columns++;
  }
  return counts;
}

function checkLimits(text: string, items: SelectItem[]): void {
  const counts = countItems(items);
  const over = (['embeds', 'columns'] as const).find((kind) => counts[kind] > SELECT_LIMITS[kind]);
  if (!over) return;
  const what = over === 'embeds' ? 'embedded resources' : 'columns';
  throw restErrors.parse(
    'select parameter',
    text,
    `${counts[over]} ${what}, more than the ${SELECT_LIMITS[over]} allowed`,
  );
}

/** `select=`: columns, aliases, casts and embedded resources, in the order written. */
export function parseSelect(text: string): SelectItem[] {
  if (text.trim() === '') return [{ kind: 'star' }];
  const cursor = new Cursor('select parameter', text);
  const items = itemList(cursor);
  cursor.skipSpaces();
  if (!cursor.done) cursor.fail('expecting "," or end of input');
  checkLimits(text, items);
  return items;
}
