import type { Database } from '../db/database.ts';
import type { Catalogue, TableInfo } from './catalogue.ts';
import { compileFilter, FilterSyntaxError, parseFilter, type RowFilter } from './filters.ts';

export const CHANGE_TYPES = ['INSERT', 'UPDATE', 'DELETE'] as const;
export type ChangeType = (typeof CHANGE_TYPES)[number];

/** One `postgres_changes` entry of a join, checked against the catalogue. */
export interface Binding {
  /** The id the join reply gives it and every push that matches it repeats. */
  id: number;
  event: ChangeType | '*';
  /** "*" for every schema. */
  schema: string;
  /** Undefined for every table of the schema. */
  table: string | undefined;
  filter: RowFilter | undefined;
}

const MAX_BINDINGS_PER_CHANNEL = 100;

/** A join the service refuses; the message is the reason the client reports. */
export class JoinError extends Error {}

/** A name the catalogue may not know yet because it was loaded before the DDL that made it. */
class UnknownNameError extends JoinError {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(entry: Record<string, unknown>, key: string): string | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JoinError(`postgres_changes ${key} must be a string`);
  return value;
}

function changeEvent(entry: Record<string, unknown>): ChangeType | '*' {
  const event = (optionalText(entry, 'event') ?? '').toUpperCase();
  if (event === '*' || (CHANGE_TYPES as readonly string[]).includes(event)) return event as ChangeType | '*';
  throw new JoinError(`postgres_changes event must be INSERT, UPDATE, DELETE or *, got ${JSON.stringify(entry.event)}`);
}

/** Checks a join's `postgres_changes` entries and turns them into bindings with fresh ids. */
export class BindingResolver {
  constructor(
    private readonly db: Database,
    private readonly catalogue: Catalogue,
    private readonly nextId: () => number,
  ) {}

  async resolve(entries: unknown): Promise<Binding[]> {
    if (entries === undefined || entries === null) return [];
    if (!Array.isArray(entries)) throw new JoinError('config.postgres_changes must be a list');
    // Each binding is matched against every change of its table: the limit bounds a join's fan-out.
    if (entries.length > MAX_BINDINGS_PER_CHANNEL) {
      throw new JoinError(`config.postgres_changes may have at most ${MAX_BINDINGS_PER_CHANNEL} entries`);
    }
    try {
      return await this.resolveAll(entries);
    } catch (error) {
      if (!(error instanceof UnknownNameError)) throw error;
      // The table may be younger than the catalogue: look again once.
      await this.catalogue.load();
      return this.resolveAll(entries);
    }
  }

  private async resolveAll(entries: unknown[]): Promise<Binding[]> {
    const bindings: Binding[] = [];
    for (const entry of entries) bindings.push(await this.resolveOne(entry));
    return bindings;
  }

  private async resolveOne(entry: unknown): Promise<Binding> {
    if (!isObject(entry)) throw new JoinError('each postgres_changes entry must be an object');
    const event = changeEvent(entry);
    const schema = optionalText(entry, 'schema');
    if (!schema) throw new JoinError('postgres_changes entries need a schema');
    const tableName = optionalText(entry, 'table');
    const filterText = optionalText(entry, 'filter');
    const everyTable = tableName === undefined || tableName === '*';
    if (everyTable) {
      if (filterText !== undefined) throw new JoinError('a postgres_changes filter needs a table');
      if (schema !== '*' && !this.catalogue.hasSchema(schema)) {
        throw new UnknownNameError(`Unable to subscribe to changes: schema ${JSON.stringify(schema)} has no tables`);
      }
      return { id: this.nextId(), event, schema, table: undefined, filter: undefined };
    }
    if (schema === '*') throw new JoinError('a postgres_changes table needs its schema');
    const table = this.catalogue.table(schema, tableName);
    if (!table) {
      throw new UnknownNameError(`Unable to subscribe to changes: table ${schema}.${tableName} does not exist`);
    }
    if (table.primaryKey.length === 0) {
      throw new JoinError(
        `Unable to subscribe to changes: table ${schema}.${tableName} has no primary key, which row security checks need`,
      );
    }
    const filter = filterText === undefined ? undefined : await this.compile(table, filterText);
    return { id: this.nextId(), event, schema, table: tableName, filter };
  }

  private async compile(table: TableInfo, text: string): Promise<RowFilter> {
    let parsed;
    try {
      parsed = parseFilter(text);
    } catch (error) {
      if (error instanceof FilterSyntaxError) throw new JoinError(error.message);
      throw error;
    }
    const column = table.columnsByName.get(parsed.column);
    if (!column) {
      throw new UnknownNameError(
        `invalid filter ${JSON.stringify(text)}: column ${JSON.stringify(parsed.column)} does not exist in ${table.schema}.${table.name}`,
      );
    }
    return compileFilter(parsed, column, await this.typedValues(table, parsed.column, parsed.values));
  }

  /** The filter's values read as the column's type and written back as captured rows have them. */
  private async typedValues(table: TableInfo, column: string, values: string[]): Promise<unknown[]> {
    try {
      const { rows } = await this.db.query<{ values: unknown[] }>(
        `select coalesce(jsonb_agg(to_jsonb(jsonb_populate_record(null::${table.sqlName}, jsonb_build_object($1::text, u.v))) -> $1
                                   order by u.n), '[]') as values
           from unnest($2::text[]) with ordinality u (v, n)`,
        [column, values],
      );
      return rows[0]!.values;
    } catch (error) {
      throw new JoinError(`invalid filter value for ${JSON.stringify(column)}: ${(error as Error).message}`);
    }
  }
}
