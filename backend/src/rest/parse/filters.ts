import { restErrors } from '../errors.ts';
import { Cursor } from './cursor.ts';

export type Comparison = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike';
export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

export type Operation =
  { operator: Comparison; value: string } | { operator: 'in'; values: string[] } | { operator: 'is'; value: IsValue };

export interface FilterCondition {
  kind: 'filter';
  column: string;
  negated: boolean;
  operation: Operation;
}

export interface LogicCondition {
  kind: 'logic';
  operator: 'and' | 'or';
  negated: boolean;
  conditions: Condition[];
}

export type Condition = FilterCondition | LogicCondition;

const COMPARISONS = new Set<string>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike']);
const IS_VALUES = new Set<string>(['null', 'not_null', 'true', 'false', 'unknown']);

/** `(a,"b,c",d)`: quoted elements keep commas and parentheses; nothing else is unescaped. */
function list(cursor: Cursor): string[] {
  cursor.expect('(');
  const values: string[] = [];
  if (cursor.take(')')) return values;
  do {
    if (cursor.peek() === '"') {
      values.push(cursor.quoted());
      if (cursor.peek() !== ',' && cursor.peek() !== ')') cursor.fail('expecting "," or ")"');
    } else {
      values.push(cursor.until(',)', 'a list element'));
    }
  } while (cursor.take(','));
  cursor.expect(')');
  return values;
}

function isValue(cursor: Cursor, raw: string): IsValue {
  const value = raw.toLowerCase();
  if (!IS_VALUES.has(value)) cursor.fail('expecting null, not_null, true, false or unknown');
  return value as IsValue;
}

/** A value inside a logic tree ends at "," or ")" unless it is quoted or an array literal. */
function treeValue(cursor: Cursor): string {
  if (cursor.peek() === '"') return cursor.quoted();
  if (cursor.peek() === '{') {
    const start = cursor.pos;
    cursor.until('}', 'an array literal');
    cursor.expect('}');
    return cursor.text.slice(start, cursor.pos);
  }
  return cursor.done || ',)'.includes(cursor.peek()) ? '' : cursor.until(',)', 'a value');
}

/** `[not.]op.value`; at the top level a value runs to the end, inside a tree to the next "," or ")". */
function operation(cursor: Cursor, inTree: boolean): { negated: boolean; operation: Operation } {
  const negated = cursor.take('not.');
  const start = cursor.pos;
  while (/[a-z]/.test(cursor.peek())) cursor.pos++;
  const operator = cursor.text.slice(start, cursor.pos);
  if (operator !== 'in' && operator !== 'is' && !COMPARISONS.has(operator)) {
    cursor.pos = start;
    cursor.fail('expecting an operator (eq, neq, gt, gte, lt, lte, like, ilike, is, in)');
  }
  cursor.expect('.');
  if (operator === 'in') return { negated, operation: { operator, values: list(cursor) } };
  const rest = inTree ? treeValue(cursor) : cursor.text.slice(cursor.pos);
  if (!inTree) cursor.pos = cursor.text.length;
  if (operator === 'is') return { negated, operation: { operator, value: isValue(cursor, rest) } };
  return { negated, operation: { operator: operator as Comparison, value: rest } };
}

/** The value of `column=...`. */
export function parseFilter(column: string, text: string): FilterCondition {
  const cursor = new Cursor('filter', text);
  const parsed = operation(cursor, false);
  if (!cursor.done) cursor.fail('expecting end of input');
  return { kind: 'filter', column, ...parsed };
}

function treeElement(cursor: Cursor): Condition {
  const start = cursor.pos;
  const negated = cursor.take('not.');
  for (const operator of ['and', 'or'] as const) {
    if (cursor.startsWith(`${operator}(`)) {
      cursor.pos += operator.length;
      return { kind: 'logic', operator, negated, conditions: cursor.nested(() => treeItems(cursor)) };
    }
  }
  cursor.pos = start;
  const column = cursor.until('.,()', 'a column name');
  cursor.expect('.');
  return { kind: 'filter', column, ...operation(cursor, true) };
}

function treeItems(cursor: Cursor): Condition[] {
  cursor.expect('(');
  const conditions = [treeElement(cursor)];
  while (cursor.take(',')) conditions.push(treeElement(cursor));
  cursor.expect(')');
  return conditions;
}

/** The value of `or=(...)`, `and=(...)` and their `not.` forms. */
export function parseLogicTree(operator: 'and' | 'or', negated: boolean, text: string): LogicCondition {
  const cursor = new Cursor('logic tree', text);
  if (cursor.peek() !== '(') throw restErrors.parse('logic tree', text, 'the tree must be enclosed in parentheses');
  const conditions = treeItems(cursor);
  if (!cursor.done) cursor.fail('expecting end of input');
  return { kind: 'logic', operator, negated, conditions };
}
