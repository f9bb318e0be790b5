import type { ApiRole } from '../../db/database.ts';
import { restErrors } from '../errors.ts';
import { closestName } from '../fuzzy.ts';
import type { CatalogueRows } from './catalogue.ts';
import { buildFunction } from './functions.ts';
import { buildRelationships } from './relationships.ts';
import type { ApiFunction, Column, Relation, Relationship, RowSource } from './types.ts';

// Names a select may use for casts beside the catalogue's own type names.
const TYPE_ALIASES: Record<string, string> = {
  int: 'int4',
  integer: 'int4',
  smallint: 'int2',
  bigint: 'int8',
  boolean: 'bool',
  real: 'float4',
  float: 'float8',
  decimal: 'numeric',
  char: 'bpchar',
  character: 'bpchar',
};

/** Settings a role carries, in the order they apply: [name, value]. */
export type RoleSettings = [name: string, value: string][];

/** What the exposed schema holds, as last read from the catalogue. Lookups refuse unknown names. */
export class SchemaCache {
  private readonly relations: Map<string, Relation>;
  private readonly functions: Map<string, ApiFunction[]>;
  private readonly relationships: Map<string, Relationship[]>;
  private readonly types: Map<string, string>;
  private readonly settingsByRole = new Map<string, RoleSettings>();

  constructor(rows: CatalogueRows) {
    const keys = rows.constraints.filter((c) => c.kind === 'p');
    this.relations = new Map(
      rows.relations.map((r) => [
        r.name,
        {
          oid: Number(r.oid),
          name: r.name,
          isTable: r.is_table,
          columns: new Map<string, Column>(
            r.columns.map((c) => [c.name, { name: c.name, type: c.type, defaultSql: c.default }]),
          ),
          primaryKey: keys.find((k) => k.table === r.name)?.columns ?? [],
        },
      ]),
    );
    this.functions = new Map();
    for (const row of rows.functions) {
      const list = this.functions.get(row.name) ?? [];
      list.push(buildFunction(row));
      this.functions.set(row.name, list);
    }
    this.relationships = buildRelationships(rows.constraints);
    this.types = new Map(rows.types.map((t) => [t.name, t.sql]));
    for (const { role, name, value } of rows.roleSettings) {
      const list = this.settingsByRole.get(role) ?? [];
      list.push([name, value]);
      this.settingsByRole.set(role, list);
    }
  }

  /** What a request of `role` applies before its statement, as a session of that role would have it. */
  roleSettings(role: ApiRole): RoleSettings {
    return this.settingsByRole.get(role) ?? [];
  }

  relation(name: string): Relation {
    const relation = this.relations.get(name);
    if (!relation) throw restErrors.noTable(name, closestName(name, this.relations.keys()));
    return relation;
  }

  /** Every overload of the function `name`; empty when there is none. */
  functionsNamed(name: string): ApiFunction[] {
    return this.functions.get(name) ?? [];
  }

  /** The function whose name is closest to `name`, for hints. */
  closestFunction(name: string): ApiFunction | undefined {
    const closest = closestName(name, this.functions.keys());
    return closest === undefined ? undefined : this.functions.get(closest)?.[0];
  }

  relationshipsFrom(origin: string): Relationship[] {
    return this.relationships.get(origin) ?? [];
  }

  /** The SQL of a type a select casts to: a catalogue type name or a common SQL alias. */
  castType(name: string): string {
    const sql = this.types.get(name) ?? this.types.get(TYPE_ALIASES[name.toLowerCase()] ?? name.toLowerCase());
    if (sql === undefined) throw restErrors.unknownCast(name);
    return sql;
  }
}

/** A column of a row source, or the 42703 answer PostgreSQL itself would give. */
export function columnOf(source: RowSource, name: string): Column {
  const column = source.columns.get(name);
  if (!column) throw restErrors.undefinedColumn(source.name, name, closestName(name, source.columns.keys()));
  return column;
}
