import { restErrors, type RestError } from '../errors.ts';
import type { ResourceOptions } from '../parse/query.ts';
import type { SelectEmbed, SelectItem } from '../parse/select.ts';
import { columnOf, type SchemaCache } from '../schema/cache.ts';
import type { Relationship, RowSource } from '../schema/types.ts';
import { conditionsSql, whereClause } from './conditions.ts';
import { chooseRelationship } from './embed-target.ts';
import { AliasCounter, columnRef, exposed, ident } from './identifiers.ts';
import { limitClause, orderClause } from './paging.ts';
import type { BoundValues } from './values.ts';

/** The rows a projection reads: a FROM item under `alias`, and the relation its embeds start from. */
export interface ProjectionScope {
  source: RowSource;
  /** Null for the rows of a function that returns no table's rows: nothing embeds there. */
  relationName: string | null;
  alias: string;
  path: string[];
  /** Collects the names of the scope's columns the projection reads (a write returns only those). */
  used?: Set<string>;
}

/** What every projection of one statement shares. */
export class ProjectionContext {
  readonly aliases = new AliasCounter();
  private readonly usedPaths = new Set<string>(['']);
  private duplicateEmbed: RestError | undefined;

  constructor(
    readonly cache: SchemaCache,
    readonly values: BoundValues,
    private readonly options: Map<string, ResourceOptions>,
  ) {}

  optionsAt(path: string[]): ResourceOptions {
    const key = path.join('.');
    this.usedPaths.add(key);
    return this.options.get(key) ?? { conditions: [], order: [] };
  }

  /** Two embeds of one select list under the same key: the second would hide the first. */
  noteDuplicateEmbed(origin: string, key: string, depth: number): void {
    this.duplicateEmbed ??= restErrors.duplicateEmbed(origin, key, depth);
  }

  /**
   * Once the whole select is built, in PostgREST's order: filters or modifiers on a path that names
   * no embed, then embeds that share a key (PostgREST finds those last, in the database).
   */
  checkComplete(): void {
    for (const key of this.options.keys()) if (!this.usedPaths.has(key)) throw restErrors.notEmbedded(key);
    if (this.duplicateEmbed) throw this.duplicateEmbed;
  }
}

export interface Projection {
  /** Select-list entries, each ending in `as "<key>"`. */
  columns: string[];
  /** Conditions `!inner` embeds put on the rows of the scope. */
  innerFilters: string[];
}

const equalities = (left: string, leftColumns: string[], right: string, rightColumns: string[]) =>
  leftColumns.map((column, i) => `${columnRef(left, column)} = ${columnRef(right, rightColumns[i]!)}`);

/** The target's FROM item and the conditions that tie its rows to the parent row. */
function joinSql(relationship: Relationship, alias: string, parentAlias: string, ctx: ProjectionContext) {
  const from = `${exposed(relationship.target)} as ${alias}`;
  const { junction } = relationship;
  if (!junction) {
    return {
      from,
      conditions: equalities(alias, relationship.targetColumns, parentAlias, relationship.originColumns),
    };
  }
  const middle = ctx.aliases.take('j');
  const toTarget = equalities(middle, junction.targetColumns, alias, relationship.targetColumns).join(' and ');
  return {
    from: `${from} join ${exposed(junction.table)} as ${middle} on ${toTarget}`,
    conditions: equalities(middle, junction.originColumns, parentAlias, relationship.originColumns),
  };
}

function embedSql(item: SelectEmbed, scope: ProjectionScope, ctx: ProjectionContext) {
  if (scope.relationName === null)
    throw restErrors.noRelationship(scope.source.name, item.target, item.hint, undefined);
  const relationship = chooseRelationship(ctx.cache, scope.relationName, item);
  const target = ctx.cache.relation(relationship.target);
  const alias = ctx.aliases.take();
  const key = item.alias ?? item.target;
  const path = [...scope.path, key];
  const options = ctx.optionsAt(path);
  const child = projection(item.items, { source: target, relationName: target.name, alias, path }, ctx);
  for (const column of relationship.originColumns) scope.used?.add(column);
  const join = joinSql(relationship, alias, scope.alias, ctx);
  const where = whereClause([
    ...join.conditions,
    ...conditionsSql(options.conditions, target, alias, ctx.values),
    ...child.innerFilters,
  ]);
  const rows = `select ${child.columns.join(', ')} from ${join.from}${where}`;
  const record = ctx.aliases.take('e');
  const toOne = relationship.cardinality === 'many-to-one' || relationship.cardinality === 'one-to-one';
  const value = toOne
    ? `(select row_to_json(${record}) from (${rows}) as ${record})`
    : `coalesce((select json_agg(${record}) from (${rows}${orderClause(options.order, target, alias)}${limitClause(
        options,
        ctx.values,
      )}) as ${record}), '[]'::json)`;
  return {
    key,
    // An embed with no columns only filters (with !inner); it adds no key.
    column: item.items.length > 0 ? `${value} as ${ident(key)}` : undefined,
    innerFilter: item.inner ? `exists (select 1 from ${join.from}${where})` : undefined,
  };
}

/** The select list of `items` over the rows of `scope`, in the order written. */
export function projection(items: SelectItem[], scope: ProjectionScope, ctx: ProjectionContext): Projection {
  const result: Projection = { columns: [], innerFilters: [] };
  const embedKeys = new Set<string>();
  for (const item of items) {
    if (item.kind === 'star') {
      result.columns.push(`${scope.alias}.*`);
      for (const name of scope.source.columns.keys()) scope.used?.add(name);
    } else if (item.kind === 'column') {
      const name = columnOf(scope.source, item.name).name;
      scope.used?.add(name);
      const ref = columnRef(scope.alias, name);
      const value = item.cast ? `${ref}::${ctx.cache.castType(item.cast)}` : ref;
      result.columns.push(`${value} as ${ident(item.alias ?? item.name)}`);
    } else {
      const embed = embedSql(item, scope, ctx);
      if (embedKeys.has(embed.key)) ctx.noteDuplicateEmbed(scope.relationName!, embed.key, scope.path.length + 1);
      embedKeys.add(embed.key);
      if (embed.column) result.columns.push(embed.column);
      if (embed.innerFilter) result.innerFilters.push(embed.innerFilter);
    }
  }
  return result;
}
