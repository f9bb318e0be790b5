/*
 * Turns parsed filter conditions into SQL text for a where clause. Each condition is rendered
 * against one row source under the alias its rows have in the statement, while its values go into
 * the shared BoundValues and the text keeps only `$1[n]` references. The text is therefore valid
 * only with the list it was built with.
 */
import type { Condition, FilterCondition } from '../parse/filters.ts';
import { columnOf } from '../schema/cache.ts';
import type { RowSource } from '../schema/types.ts';
import { columnRef } from './identifiers.ts';
import type { BoundValues } from './values.ts';

const COMPARISON_SQL = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;
const IS_SQL = { null: 'is null', not_null: 'is not null', true: 'is true', false: 'is false', unknown: 'is unknown' };

function filterSql(filter: FilterCondition, source: RowSource, alias: string, values: BoundValues): string {
  const column = columnOf(source, filter.column);
  const ref = columnRef(alias, column.name);
  const { operation } = filter;
  switch (operation.operator) {
    case 'is':
      return `${ref} ${IS_SQL[operation.value]}`;
    case 'in':
      // An empty list matches no row. It must not reach addAll, whose slice would then run
      // backwards, such as `$1[4:3]`.
      return operation.values.length === 0
        ? 'false'
        : `${ref} = any((${values.addAll(operation.values)})::${column.type}[])`;
    case 'like':
    case 'ilike':
      // "*" is the URL-friendly wildcard.
      return `${ref} ${operation.operator} ${values.add(operation.value.replace(/\*/g, '%'))}`;
    default:
      // The bound value is text, so the cast makes the column's type decide: for an integer column
      // 10 is greater than 9, which as text it is not.
      return `${ref} ${COMPARISON_SQL[operation.operator]} ${values.add(operation.value)}::${column.type}`;
  }
}

function conditionSql(condition: Condition, source: RowSource, alias: string, values: BoundValues): string {
  // The parentheses keep an `or` group whole when whereClause joins it to its neighbours with
  // `and`.
  const sql =
    condition.kind === 'filter'
      ? filterSql(condition, source, alias, values)
      : `(${condition.conditions
          .map((c) => conditionSql(c, source, alias, values))
          .join(condition.operator === 'or' ? ' or ' : ' and ')})`;
  return condition.negated ? `not (${sql})` : sql;
}

/** SQL of each condition on the rows of `source` under `alias`; values are bound, never spliced. */
export function conditionsSql(
  conditions: Condition[],
  source: RowSource,
  alias: string,
  values: BoundValues,
): string[] {
  return conditions.map((condition) => conditionSql(condition, source, alias, values));
}

export function whereClause(parts: string[]): string {
  return parts.length === 0 ? '' : ` where ${parts.join(' and ')}`;
}
