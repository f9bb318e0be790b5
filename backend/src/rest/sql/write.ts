import type { Condition } from '../parse/filters.ts';
import type { QueryModel } from '../parse/query.ts';
import type { SchemaCache } from '../schema/cache.ts';
import type { Column, Relation } from '../schema/types.ts';
import { conditionsSql, whereClause } from './conditions.ts';
import { columnRef, exposed, ident } from './identifiers.ts';
import { projection, ProjectionContext } from './projection.ts';
import { BODY_PARAM, type BoundValues } from './values.ts';

const TARGET = 't0';

export interface Conflict {
  columns: string[];
  resolution: 'merge-duplicates' | 'ignore-duplicates';
}

/** The body as a record with the written columns typed as the table's. */
const recordDefinition = (columns: Column[]) => columns.map((c) => `${ident(c.name)} ${c.type}`).join(', ');

/**
 * INSERT of the body's object or array, in the array's order so identity keys follow it.
 * Columns in `takeDefault` use their default where an object leaves them out.
 */
export function insertSql(
  table: Relation,
  columns: Column[],
  takeDefault: Set<string>,
  conflict: Conflict | undefined,
  values: BoundValues,
): string {
  const rows = `json_array_elements(case when json_typeof(${BODY_PARAM}) = 'array' then ${BODY_PARAM} else json_build_array(${BODY_PARAM}) end) with ordinality as _j(pgrst_row, pgrst_ord)`;
  const record = columns.length > 0 ? `, lateral json_to_record(_j.pgrst_row) as _b(${recordDefinition(columns)})` : '';
  const expressions = columns.map((c) =>
    takeDefault.has(c.name)
      ? `case when _j.pgrst_row -> ${values.add(c.name)} is null then ${c.defaultSql ?? 'null'} else _b.${ident(c.name)} end`
      : `_b.${ident(c.name)}`,
  );
  const names = columns.length > 0 ? ` (${columns.map((c) => ident(c.name)).join(', ')})` : '';
  let sql = `insert into ${exposed(table.name)} as ${TARGET}${names} select ${expressions.join(', ')} from ${rows}${record} order by _j.pgrst_ord`;
  if (conflict) {
    // Without a key to name, PostgreSQL itself explains that an update needs one.
    const target = conflict.columns.length > 0 ? ` (${conflict.columns.map(ident).join(', ')})` : '';
    const assignments = columns.map((c) => `${ident(c.name)} = excluded.${ident(c.name)}`).join(', ');
    sql +=
      conflict.resolution === 'ignore-duplicates' || assignments === ''
        ? ` on conflict${target} do nothing`
        : ` on conflict${target} do update set ${assignments}`;
  }
  return sql;
}

/** UPDATE of the filtered rows with the body's columns; no filter means every row the caller may change. */
export function updateSql(table: Relation, columns: Column[], conditions: Condition[], values: BoundValues): string {
  const assignments = columns.map((c) => `${ident(c.name)} = _b.${ident(c.name)}`).join(', ');
  const where = whereClause(conditionsSql(conditions, table, TARGET, values));
  return `update ${exposed(table.name)} as ${TARGET} set ${assignments} from json_to_record(${BODY_PARAM}) as _b(${recordDefinition(columns)})${where}`;
}

export function deleteSql(table: Relation, conditions: Condition[], values: BoundValues): string {
  return `delete from ${exposed(table.name)} as ${TARGET}${whereClause(conditionsSql(conditions, table, TARGET, values))}`;
}

/** Wraps a write so it also yields the written rows, shaped by `select=` like a read. */
export function withRepresentation(
  cache: SchemaCache,
  table: Relation,
  write: string,
  model: QueryModel,
  values: BoundValues,
): string {
  const ctx = new ProjectionContext(cache, values, model.options);
  ctx.aliases.take();
  const used = new Set<string>();
  const selected = projection(
    model.select,
    { source: table, relationName: table.name, alias: TARGET, path: [], used },
    ctx,
  );
  ctx.checkComplete();
  // Only what the select reads: a role may write a row whose other columns it may not read.
  // In table order, so a `*` over them keeps the table's column order.
  const readColumns = [...table.columns.keys()].filter((name) => used.has(name));
  const returned =
    readColumns.length > 0 ? readColumns.map((name) => columnRef(TARGET, name)).join(', ') : 'null as pgrst_none';
  return `with pgrst_source as (${write} returning ${returned}) select coalesce(json_agg(_r), '[]')::text, count(*), null::bigint, null::bigint from (select ${selected.columns.join(', ')} from pgrst_source as ${TARGET}) as _r`;
}
