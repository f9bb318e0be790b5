import type { QueryModel } from '../parse/query.ts';
import type { SchemaCache } from '../schema/cache.ts';
import type { RowSource } from '../schema/types.ts';
import { columnOf } from '../schema/cache.ts';
import { conditionsSql, whereClause } from './conditions.ts';
import { columnRef } from './identifiers.ts';
import { limitClause, orderClause } from './paging.ts';
import { projection, ProjectionContext } from './projection.ts';
import { BoundValues } from './values.ts';

/** Where a read takes its rows from: a relation, or the rows a function call returns. */
export interface ReadSource {
  source: RowSource;
  relationName: string | null;
  /** A FROM item without its alias. */
  fromSql: string;
  /** A WITH clause the FROM item refers to, or "". */
  prelude: string;
  /** Rows of one unnamed value (`pgrst_scalar`) rather than records. */
  scalar: boolean;
}

export const SCALAR_COLUMN = 'pgrst_scalar';

export interface ReadOptions {
  count: boolean;
  /** HEAD: rows are counted, no body is built. */
  head: boolean;
}

/**
 * One statement that answers a read: the page as a JSON array built by the database, the page's
 * row count and, when asked, the count of every matching row.
 */
export function readSql(
  cache: SchemaCache,
  target: ReadSource,
  model: QueryModel,
  options: ReadOptions,
  values: BoundValues = new BoundValues(),
): string {
  const ctx = new ProjectionContext(cache, values, model.options);
  const alias = ctx.aliases.take();
  const root = ctx.optionsAt([]);
  const used = new Set<string>();
  const selected = target.scalar
    ? { columns: [`${alias}.${SCALAR_COLUMN}`], innerFilters: [] }
    : projection(
        model.select,
        { source: target.source, relationName: target.relationName, alias, path: [], used },
        ctx,
      );
  const where = whereClause([
    ...conditionsSql(root.conditions, target.source, alias, values),
    ...selected.innerFilters,
  ]);
  ctx.checkComplete();
  const order = orderClause(root.order, target.source, alias);
  const paging = limitClause(root, values);
  const hasEmbeds = model.select.some((item) => item.kind === 'embed');
  let page = `select ${selected.columns.join(', ')} from ${target.fromSql} as ${alias}${where}${order}${paging}`;
  if (!target.scalar && hasEmbeds && paging) {
    // Page first, then embed: otherwise the embeds are built for every row an offset skips.
    const ordered = new Set(root.order.map((term) => columnOf(target.source, term.column).name));
    const needed = [...target.source.columns.keys()].filter((name) => used.has(name) || ordered.has(name));
    const list = needed.length > 0 ? needed.map((name) => columnRef(alias, name)).join(', ') : 'null as pgrst_none';
    const rows = `select ${list} from ${target.fromSql} as ${alias}${where}${order}${paging}`;
    page = `select ${selected.columns.join(', ')} from (${rows}) as ${alias}${order}`;
  }
  const aggregated = target.scalar ? `_r.${SCALAR_COLUMN}` : '_r';
  const body = options.head ? 'null::text' : `coalesce(json_agg(${aggregated}), '[]')::text`;
  const total = options.count ? `(select count(*) from ${target.fromSql} as ${alias}${where})` : 'null::bigint';
  return `${target.prelude}select ${body}, count(*), ${total}, null::bigint from (${page}) as _r`;
}
