/*
 * Builds the `order by` and `limit`/`offset` tails of a select, each empty or starting with a
 * space so it can be appended directly.
 */
import type { OrderTerm } from '../parse/order.ts';
import type { ResourceOptions } from '../parse/query.ts';
import { columnOf } from '../schema/cache.ts';
import type { RowSource } from '../schema/types.ts';
import { columnRef } from './identifiers.ts';
import type { BoundValues } from './values.ts';

export function orderClause(terms: OrderTerm[], source: RowSource, alias: string): string {
  if (terms.length === 0) return '';
  const parts = terms.map((term) => {
    const ref = columnRef(alias, columnOf(source, term.column).name);
    // Unless the term says otherwise, PostgreSQL puts nulls last for `asc` and first for `desc`.
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${ref} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${parts.join(', ')}`;
}

export function limitClause(options: ResourceOptions, values: BoundValues): string {
  // A limit of 0 is kept and yields no rows, while an offset of 0 is dropped.
  const limit = options.limit === undefined ? '' : ` limit ${values.add(String(options.limit))}::bigint`;
  const offset = options.offset ? ` offset ${values.add(String(options.offset))}::bigint` : '';
  return limit + offset;
}
