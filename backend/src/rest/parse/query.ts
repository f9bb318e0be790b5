import { parseFilter, parseLogicTree, type Condition } from './filters.ts';
import { parseCount, parseOrder, type OrderTerm } from './order.ts';
import { parseSelect, type SelectItem } from './select.ts';
import { parseColumnList } from './column-list.ts';

/** Filters, order and paging of the top-level rows (path "") or of one embedded resource ("a.b"). */
export interface ResourceOptions {
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface QueryModel {
  select: SelectItem[];
  /** Keyed by embed path: aliases or targets joined by ".", "" for the top level. */
  options: Map<string, ResourceOptions>;
  /** `columns=`: the keys of an inserted array to use. */
  columns?: string[];
  /** `on_conflict=`: the unique columns an upsert resolves on. */
  onConflict?: string[];
}

function optionsAt(model: QueryModel, path: string[]): ResourceOptions {
  const key = path.join('.');
  let options = model.options.get(key);
  if (!options) {
    options = { conditions: [], order: [] };
    model.options.set(key, options);
  }
  return options;
}

function addParameter(model: QueryModel, key: string, value: string): void {
  const parts = key.split('.');
  const last = parts[parts.length - 1]!;
  if (last === 'or' || last === 'and') {
    const negated = parts[parts.length - 2] === 'not';
    const path = parts.slice(0, negated ? -2 : -1);
    optionsAt(model, path).conditions.push(parseLogicTree(last, negated, value));
    return;
  }
  const path = parts.slice(0, -1);
  const options = optionsAt(model, path);
  if (last === 'order') options.order.push(...parseOrder(value));
  else if (last === 'limit') options.limit = parseCount('limit parameter', value);
  else if (last === 'offset') options.offset = parseCount('offset parameter', value);
  else options.conditions.push(parseFilter(last, value));
}

/**
 * Reads a request's query string (already decoded: "+" is a space). `isArgument` keeps the
 * arguments of a GET function call out of the filters.
 */
export function parseQuery(params: URLSearchParams, isArgument: (key: string) => boolean = () => false): QueryModel {
  const model: QueryModel = { select: [{ kind: 'star' }], options: new Map([['', { conditions: [], order: [] }]]) };
  for (const [key, value] of params) {
    if (key === 'select') model.select = parseSelect(value);
    else if (key === 'columns') model.columns = parseColumnList('columns parameter', value);
    else if (key === 'on_conflict') model.onConflict = parseColumnList('on_conflict parameter', value);
    else if (!isArgument(key)) addParameter(model, key, value);
  }
  return model;
}

/**
 * The model with its top-level limit lowered to `maxRows` (0: unchanged), as PostgREST's max-rows
 * caps every read whatever the client asks; embedded rows are not counted.
 */
export function cappedAtMaxRows(model: QueryModel, maxRows: number): QueryModel {
  const root = model.options.get('');
  if (maxRows === 0 || !root || (root.limit !== undefined && root.limit <= maxRows)) return model;
  return { ...model, options: new Map(model.options).set('', { ...root, limit: maxRows }) };
}
