import pg from 'pg';
import type { Database } from '../db/database.ts';

export interface ColumnInfo {
  name: string;
  /** pg_type.typname, as the hosted service reports it: int8, text, uuid, _text... */
  type: string;
  /** pg_type.typcategory: N numeric, B boolean, D date/time, S string, U user-defined (uuid)... */
  category: string;
}

export interface TableInfo {
  oid: number;
  schema: string;
  name: string;
  /** In table order. */
  columns: ColumnInfo[];
  columnsByName: Map<string, ColumnInfo>;
  primaryKey: string[];
  /** The schema-qualified, quoted name, safe to put in SQL. */
  sqlName: string;
}

interface TableRow {
  oid: number;
  schema: string;
  name: string;
  columns: ColumnInfo[];
  primary_key: string[];
}

// Tables of every schema but the system's and the backend's own; privileges and row security decide who sees what.
const TABLES_SQL = `
  select c.oid::int as oid, n.nspname as schema, c.relname as name,
         coalesce((select json_agg(json_build_object('name', a.attname, 'type', t.typname, 'category', t.typcategory)
                                   order by a.attnum)
                     from pg_attribute a join pg_type t on t.oid = a.atttypid
                     where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]') as columns,
         coalesce((select array_agg(a.attname::text order by array_position(i.indkey::int2[], a.attnum))
                     from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
                     where i.indrelid = c.oid and i.indisprimary), '{}') as primary_key
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where c.relkind in ('r', 'p')
      and n.nspname not in ('pg_catalog', 'information_schema', 'pg_toast', '_backend')`;

/** The tables realtime bindings may name, as the database holds them at the last load. */
export class Catalogue {
  private tables = new Map<string, TableInfo>();
  private schemas = new Set<string>();

  constructor(private readonly db: Database) {}

  async load(): Promise<void> {
    const { rows } = await this.db.query<TableRow>(TABLES_SQL);
    const tables = new Map<string, TableInfo>();
    for (const row of rows) {
      tables.set(tableKey(row.schema, row.name), {
        oid: row.oid,
        schema: row.schema,
        name: row.name,
        columns: row.columns,
        columnsByName: new Map(row.columns.map((column) => [column.name, column])),
        primaryKey: row.primary_key,
        sqlName: `${pg.escapeIdentifier(row.schema)}.${pg.escapeIdentifier(row.name)}`,
      });
    }
    this.tables = tables;
    this.schemas = new Set(rows.map((row) => row.schema));
  }

  table(schema: string, name: string): TableInfo | undefined {
    return this.tables.get(tableKey(schema, name));
  }

  hasSchema(schema: string): boolean {
    return this.schemas.has(schema);
  }
}

/** Names may hold dots; a NUL byte they cannot hold. */
export function tableKey(schema: string, name: string): string {
  return `${schema}\u0000${name}`;
}
