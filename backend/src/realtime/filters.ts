import type { ColumnInfo } from './catalogue.ts';

export const FILTER_OPERATORS = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'] as const;
export type FilterOperator = (typeof FILTER_OPERATORS)[number];

/** `column=operator.value`, or `column=in.(a,b)` with several values. */
export interface ParsedFilter {
  column: string;
  operator: FilterOperator;
  values: string[];
}

export type Row = Record<string, unknown>;
export type RowFilter = (row: Row | null) => boolean;

export class FilterSyntaxError extends Error {}

function isOperator(text: string): text is FilterOperator {
  return (FILTER_OPERATORS as readonly string[]).includes(text);
}

/** Parses a binding's filter text; throws FilterSyntaxError with the reason. */
export function parseFilter(text: string): ParsedFilter {
  const equals = text.indexOf('=');
  const dot = text.indexOf('.', equals + 1);
  const operator = equals > 0 && dot > equals ? text.slice(equals + 1, dot) : '';
  if (!isOperator(operator)) {
    throw new FilterSyntaxError(
      `invalid filter ${JSON.stringify(text)}: expected column=operator.value with operator ${FILTER_OPERATORS.join(', ')}`,
    );
  }
  const column = text.slice(0, equals);
  const value = text.slice(dot + 1);
  return { column, operator, values: operator === 'in' ? parseList(text, value) : [value] };
}

/** "(a,b,"c,d")" → a, b, c,d; a quoted element may hold commas and parentheses, `\` escapes the next character. */
function parseList(filter: string, text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw new FilterSyntaxError(`invalid filter ${JSON.stringify(filter)}: in takes a list such as in.(1,2,3)`);
  }
  const body = text.slice(1, -1);
  const values: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < body.length; i++) {
    const char = body[i]!;
    if (quoted && char === '\\' && i + 1 < body.length) current += body[++i];
    else if (char === '"') quoted = !quoted;
    else if (char === ',' && !quoted) {
      values.push(current);
      current = '';
    } else current += char;
  }
  if (quoted) throw new FilterSyntaxError(`invalid filter ${JSON.stringify(filter)}: unterminated quote`);
  if (body.length > 0) values.push(current);
  return values;
}

type Compare = (a: unknown, b: unknown) => number | undefined;

const compareNumbers: Compare = (a, b) => {
  const x = Number(a);
  const y = Number(b);
  return Number.isNaN(x) || Number.isNaN(y) ? undefined : Math.sign(x - y);
};

const compareBooleans: Compare = (a, b) =>
  typeof a === 'boolean' && typeof b === 'boolean' ? Number(a) - Number(b) : undefined;

/** Microseconds since the epoch of an ISO text as to_jsonb writes it; the offset is honoured. */
function microseconds(text: string): number {
  const fraction = /\.(\d+)/.exec(text)?.[1] ?? '';
  return Date.parse(text) * 1000 + Number((fraction + '000000').slice(3, 6));
}

const compareMoments: Compare = (a, b) =>
  typeof a === 'string' && typeof b === 'string' ? compareNumbers(microseconds(a), microseconds(b)) : undefined;

// Code-point order: equality is exact; ordering of text follows no collation.
const compareValues: Compare = (a, b) => {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return JSON.stringify(a) === JSON.stringify(b) ? 0 : undefined;
};

function comparatorFor(column: ColumnInfo): Compare {
  if (column.category === 'N') return compareNumbers;
  if (column.category === 'B') return compareBooleans;
  if (['timestamptz', 'timestamp', 'date'].includes(column.type)) return compareMoments;
  return compareValues;
}

const TESTS: Record<FilterOperator, (order: number) => boolean> = {
  eq: (order) => order === 0,
  neq: (order) => order !== 0,
  lt: (order) => order < 0,
  lte: (order) => order <= 0,
  gt: (order) => order > 0,
  gte: (order) => order >= 0,
  in: (order) => order === 0,
};

/**
 * A predicate over captured rows. `values` are the filter's values as the database renders them for
 * the column's type (the form captured rows have), so comparison follows the type: numbers as
 * numbers, moments as instants. A missing or null column never matches, as in SQL.
 */
export function compileFilter(filter: ParsedFilter, column: ColumnInfo, values: unknown[]): RowFilter {
  const compare = comparatorFor(column);
  const test = TESTS[filter.operator];
  return (row) => {
    const actual = row?.[filter.column];
    if (actual === undefined || actual === null) return false;
    return values.some((value) => {
      const order = compare(actual, value);
      return order !== undefined && test(order);
    });
  };
}
