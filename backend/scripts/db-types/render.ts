import type { ColumnInfo, FunctionArg, FunctionInfo, PgType, RelationInfo, SchemaCatalog } from './catalog.ts';

const NUMBER_TYPES = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);
const STRING_TYPES = new Set([
  'bytea',
  'bpchar',
  'varchar',
  'date',
  'text',
  'citext',
  'time',
  'timetz',
  'timestamp',
  'timestamptz',
  'uuid',
  'interval',
  'inet',
  'name',
]);

const NEVER = '{ [_ in never]: never }';
// The CLI orders names with localeCompare, not by the database's collation.
const byName = <T extends { name: string }>(items: T[]) => [...items].sort((a, b) => a.name.localeCompare(b.name));
const q = (text: string) => JSON.stringify(text);

/** The TypeScript type of a Postgres type, as `supabase gen types typescript` writes it. */
function tsType(type: PgType, catalog: SchemaCatalog): string {
  if (type.element) return `(${tsType({ ...type.element }, catalog)})[]`;
  if (type.name === 'bool') return 'boolean';
  if (NUMBER_TYPES.has(type.name)) return 'number';
  if (STRING_TYPES.has(type.name)) return 'string';
  if (type.name === 'json' || type.name === 'jsonb') return 'Json';
  if (type.name === 'void') return 'undefined';
  if (type.name === 'record') return 'Record<string, unknown>';
  if (type.schema === catalog.schema) {
    const ref = `Database[${q(catalog.schema)}]`;
    if (type.kind === 'e') return `${ref}["Enums"][${q(type.name)}]`;
    const relation = catalog.relations.find((r) => r.name === type.name);
    if (relation) return `${ref}[${relation.kind === 'table' ? '"Tables"' : '"Views"'}][${q(type.name)}]["Row"]`;
    if (catalog.compositeTypes.some((c) => c.name === type.name)) return `${ref}["CompositeTypes"][${q(type.name)}]`;
  }
  return 'unknown';
}

function block(entries: string[]): string {
  return entries.length ? `{\n${entries.join('\n')}\n}` : NEVER;
}

function columnType(column: ColumnInfo, catalog: SchemaCatalog): string {
  return tsType(column.type, catalog) + (column.nullable ? ' | null' : '');
}

function readOnly(column: ColumnInfo): boolean {
  return column.identity === 'a' || column.generated;
}

function relationType(relation: RelationInfo, catalog: SchemaCatalog): string {
  const columns = byName(relation.columns);
  const row = columns.map((c) => `${q(c.name)}: ${columnType(c, catalog)}`);
  const insert = columns.map((c) => {
    if (readOnly(c)) return `${q(c.name)}?: never`;
    const optional = c.nullable || c.hasDefault || c.identity === 'd';
    return `${q(c.name)}${optional ? '?' : ''}: ${columnType(c, catalog)}`;
  });
  const update = columns.map((c) =>
    readOnly(c) ? `${q(c.name)}?: never` : `${q(c.name)}?: ${columnType(c, catalog)}`,
  );
  const relationships = [...relation.relationships]
    .sort(
      (a, b) =>
        a.foreignKeyName.localeCompare(b.foreignKeyName) || a.referencedRelation.localeCompare(b.referencedRelation),
    )
    .map(
      (r) => `{
      foreignKeyName: ${q(r.foreignKeyName)}
      columns: ${JSON.stringify(r.columns)}
      isOneToOne: ${r.isOneToOne}
      referencedRelation: ${q(r.referencedRelation)}
      referencedColumns: ${JSON.stringify(r.referencedColumns)}
    },`,
    );
  const parts = [`Row: ${block(row)}`];
  if (relation.updatable) parts.push(`Insert: ${block(insert)}`, `Update: ${block(update)}`);
  parts.push(`Relationships: [${relationships.join('\n')}]`);
  return `${q(relation.name)}: {\n${parts.join('\n')}\n}`;
}

function argsType(args: FunctionArg[], catalog: SchemaCatalog): string {
  if (!args.length) return 'never';
  return block(byName(args).map((a) => `${q(a.name)}${a.optional ? '?' : ''}: ${tsType(a.type, catalog)}`));
}

function returnsType(fn: FunctionInfo, catalog: SchemaCatalog): string {
  if (fn.tableColumns.length) {
    return `${block(byName(fn.tableColumns).map((c) => `${q(c.name)}: ${tsType(c.type, catalog)}`))}[]`;
  }
  return tsType(fn.returnType, catalog) + (fn.returnsSet ? '[]' : '');
}

/** For a function returning rows of a table or view: which relation, so the client types embeds on its result. */
function setofOptions(fn: FunctionInfo, catalog: SchemaCatalog): string {
  const returned =
    fn.returnType.schema === catalog.schema && catalog.relations.some((r) => r.name === fn.returnType.name);
  if (fn.tableColumns.length || !returned) return '';
  return `\nSetofOptions: {
    from: "*"
    to: ${q(fn.returnType.name)}
    isOneToOne: ${!fn.returnsSet}
    isSetofReturn: ${fn.returnsSet}
  }`;
}

function functionsType(catalog: SchemaCatalog): string {
  const names = [...new Set(byName(catalog.functions).map((fn) => fn.name))];
  return block(
    names.map((name) => {
      const overloads = catalog.functions
        .filter((fn) => fn.name === name)
        .map(
          (fn) =>
            `{\nArgs: ${argsType(fn.args, catalog)}\nReturns: ${returnsType(fn, catalog)}${setofOptions(fn, catalog)}\n}`,
        );
      return `${q(name)}: ${overloads.join(' | ')}`;
    }),
  );
}

function schemaType(catalog: SchemaCatalog): string {
  const relations = byName(catalog.relations);
  const tables = relations.filter((r) => r.kind === 'table').map((r) => relationType(r, catalog));
  const views = relations.filter((r) => r.kind === 'view').map((r) => relationType(r, catalog));
  const enums = byName(catalog.enums).map((e) => `${q(e.name)}: ${e.values.map(q).join(' | ')}`);
  const composites = byName(catalog.compositeTypes).map(
    (c) => `${q(c.name)}: ${block(byName(c.attributes).map((a) => `${q(a.name)}: ${tsType(a.type, catalog)} | null`))}`,
  );
  return `${q(catalog.schema)}: {
    Tables: ${block(tables)}
    Views: ${block(views)}
    Functions: ${functionsType(catalog)}
    Enums: ${block(enums)}
    CompositeTypes: ${block(composites)}
  }`;
}

/** TablesInsert and TablesUpdate differ only in the record they pick. */
const tableWriteHelper = (name: string, record: string, letter: string) => `
export type ${name}<
  DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends { ${record}: infer ${letter} }
    ? ${letter}
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
    ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends { ${record}: infer ${letter} }
      ? ${letter}
      : never
    : never
`;

/** The helper types that come after `Database` in every generated file. */
const HELPERS = `
type DatabaseWithoutInternals = Omit<Database, "__InternalSupabase">

type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, "public">]

export type Tables<
  DefaultSchemaTableNameOrOptions extends
    | keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])[TableName] extends { Row: infer R }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])
    ? (DefaultSchema["Tables"] & DefaultSchema["Views"])[DefaultSchemaTableNameOrOptions] extends { Row: infer R }
      ? R
      : never
    : never

${tableWriteHelper('TablesInsert', 'Insert', 'I')}
${tableWriteHelper('TablesUpdate', 'Update', 'U')}
export type Enums<
  DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema["Enums"] | { schema: keyof DatabaseWithoutInternals },
  EnumName extends (DefaultSchemaEnumNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"]
    : never) = never,
> = DefaultSchemaEnumNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema["Enums"]
    ? DefaultSchema["Enums"][DefaultSchemaEnumNameOrOptions]
    : never

export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    | keyof DefaultSchema["CompositeTypes"]
    | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends (PublicCompositeTypeNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"]
    : never) = never,
> = PublicCompositeTypeNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema["CompositeTypes"]
    ? DefaultSchema["CompositeTypes"][PublicCompositeTypeNameOrOptions]
    : never
`;

/** The PostgREST dialect the client may assume (supabase-js reads it from the generated types). */
const POSTGREST_VERSION = '12';

/** The unformatted text of database.types.ts for one schema. */
export function renderDatabaseTypes(catalog: SchemaCatalog): string {
  const enumConstants = byName(catalog.enums).map((e) => `${q(e.name)}: ${JSON.stringify(e.values)},`);
  return `export type Json =
  | string
  | number
  | boolean
  | null
  | { [key: string]: Json | undefined }
  | Json[]

export type Database = {
  // Allows to automatically instantiate createClient with right options
  // instead of createClient<Database, { PostgrestVersion: 'XX' }>(URL, KEY)
  __InternalSupabase: {
    PostgrestVersion: ${q(POSTGREST_VERSION)}
  }
  ${schemaType(catalog)}
}
${HELPERS}
export const Constants = {
  ${q(catalog.schema)}: {
    Enums: {${enumConstants.join('\n')}},
  },
} as const
`;
}
