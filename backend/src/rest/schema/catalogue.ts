/*
 * Reads the relations, keys and functions of `public`, the types a cast may name and the API
 * roles' settings from PostgreSQL's system catalogues. The row types mirror the column aliases of
 * the queries, and nothing checks that at run time, so an alias and its field must change
 * together. `readCatalogue` runs the queries in turn on one client and returns the rows as they
 * come; `SchemaCache` builds its lookups from them. The caller must already have opened a
 * transaction.
 */
import type pg from 'pg';

// The catalogue is read with only pg_catalog on the search path, so every type name and default
// expression comes back schema-qualified and means the same whatever the caller's search path.

export interface ColumnRow {
  name: string;
  type: string;
  default: string | null;
}

export interface RelationRow {
  /**
   * Text, because the query casts to int8, which pg returns as a string; `SchemaCache` converts it
   * with `Number`.
   */
  oid: string;
  name: string;
  is_table: boolean;
  columns: ColumnRow[];
}

export interface ConstraintRow {
  name: string;
  kind: 'p' | 'u' | 'f';
  table: string;
  columns: string[];
  foreign_table: string | null;
  foreign_columns: string[] | null;
}

export interface FunctionRow {
  name: string;
  returns_set: boolean;
  volatility: 'i' | 's' | 'v';
  default_count: number;
  arg_names: string[] | null;
  /**
   * Null when every argument is a plain input, since PostgreSQL then stores no modes.
   */
  arg_modes: string[] | null;
  arg_types: string[];
  return_type: string;
  return_is_void: boolean;
  return_is_record: boolean;
  return_columns: { name: string; type: string }[] | null;
  return_relation: string | null;
}

export interface TypeRow {
  name: string;
  sql: string;
}

/** One setting an API role carries (`alter role ... set name = value`). */
export interface RoleSettingRow {
  role: string;
  name: string;
  /**
   * Everything after the first `=` of the stored entry, so a value containing `=` stays whole.
   */
  value: string;
}

export interface CatalogueRows {
  relations: RelationRow[];
  constraints: ConstraintRow[];
  functions: FunctionRow[];
  types: TypeRow[];
  roleSettings: RoleSettingRow[];
}

/**
 * An identity column has no stored default expression, so its sequence call is written out; a
 * generated column reports null, as its expression is not a default. Views, materialized views and
 * foreign tables are listed with `is_table` false. The coalesce gives a relation without columns
 * an empty list instead of null.
 */
const RELATIONS_SQL = `
select c.oid::int8 as oid, c.relname as name, c.relkind in ('r', 'p') as is_table,
  coalesce((
    select json_agg(json_build_object(
      'name', a.attname,
      'type', format_type(a.atttypid, null),
      'default', case
        when a.attidentity <> '' then
          format('nextval(%L::regclass)', pg_get_serial_sequence(format('%I.%I', n.nspname, c.relname), a.attname))
        when a.attgenerated <> '' then null
        else pg_get_expr(d.adbin, d.adrelid)
      end) order by a.attnum)
    from pg_attribute a
    left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
    where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  ), '[]') as columns
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')`;

/**
 * Ordinality keeps key order, so `columns[i]` pairs with `foreign_columns[i]`; sorting by
 * attribute number could mispair a key (b, a) that references (x, y). Primary and unique keys have
 * no foreign table, hence the left joins. Foreign keys to a table outside `public` are left out.
 */
const CONSTRAINTS_SQL = `
select con.conname as name, con.contype as kind, cl.relname as table,
  array(select a.attname from unnest(con.conkey) with ordinality k(num, i)
        join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.i)::text[] as columns,
  fcl.relname as foreign_table,
  case when con.contype = 'f' then
    array(select a.attname from unnest(con.confkey) with ordinality k(num, i)
          join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.i)::text[]
  end as foreign_columns
from pg_constraint con
join pg_class cl on cl.oid = con.conrelid
join pg_namespace n on n.oid = cl.relnamespace
left join pg_class fcl on fcl.oid = con.confrelid
left join pg_namespace fn on fn.oid = fcl.relnamespace
where n.nspname = 'public' and con.contype in ('p', 'u', 'f') and (con.contype <> 'f' or fn.nspname = 'public')`;

/**
 * `proallargtypes` is null when all arguments are inputs, hence the fallback to `proargtypes`.
 * `return_columns` is filled for a named composite result, but `return_relation` only when that
 * type is the row type of a relation in `public`.
 */
const FUNCTIONS_SQL = `
select p.proname as name, p.proretset as returns_set, p.provolatile as volatility,
  p.pronargdefaults as default_count, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
  array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, i)
        order by i)::text[] as arg_types,
  format_type(p.prorettype, null) as return_type,
  p.prorettype = 'void'::regtype as return_is_void,
  p.prorettype = 'record'::regtype as return_is_record,
  case when rt.typrelid <> 0 then (
    select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, null)) order by a.attnum)
    from pg_attribute a where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped
  ) end as return_columns,
  (select rc.relname from pg_class rc join pg_namespace rn on rn.oid = rc.relnamespace
   where rc.oid = rt.typrelid and rn.nspname = 'public' and rc.relkind in ('r', 'p', 'v', 'm', 'f')) as return_relation
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type rt on rt.oid = p.prorettype
where n.nspname = 'public' and p.prokind = 'f'
  and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)`;

// Types a select may cast to: those of pg_catalog and the exposed schema, arrays aside.
const TYPES_SQL = `
select t.typname as name, format_type(t.oid, null) as sql
from pg_type t join pg_namespace n on n.oid = t.typnamespace
where n.nspname in ('pg_catalog', 'public') and t.typtype in ('b', 'd', 'e', 'r', 'm') and t.typcategory <> 'A'`;

// Only settings a session may change, as PostgREST applies them; a database's own settings come after
// the cluster-wide ones, so applied in order they win.
const ROLE_SETTINGS_SQL = `
select r.rolname as role, split_part(e.entry, '=', 1) as name, substr(e.entry, strpos(e.entry, '=') + 1) as value
from pg_db_role_setting s
join pg_roles r on r.oid = s.setrole
cross join lateral unnest(s.setconfig) with ordinality e(entry, position)
join pg_settings g on g.name = split_part(e.entry, '=', 1) and g.context in ('user', 'superuser')
where r.rolname in ('anon', 'authenticated', 'service_role')
  and s.setdatabase in (0, (select d.oid from pg_database d where d.datname = current_database()))
order by r.rolname, s.setdatabase, e.position`;

/** Reads everything the REST layer knows about the exposed schema and the API roles, in one consistent snapshot. */
export async function readCatalogue(client: pg.PoolClient): Promise<CatalogueRows> {
  // Must precede any query of the transaction, or PostgreSQL refuses it. The reads below then
  // share one snapshot, so constraints match the relations read before them.
  await client.query('set transaction isolation level repeatable read');
  // `local` limits the path to this transaction, so the pooled connection does not keep it.
  await client.query('set local search_path = pg_catalog');
  const relations = await client.query<RelationRow>(RELATIONS_SQL);
  const constraints = await client.query<ConstraintRow>(CONSTRAINTS_SQL);
  const functions = await client.query<FunctionRow>(FUNCTIONS_SQL);
  const types = await client.query<TypeRow>(TYPES_SQL);
  const roleSettings = await client.query<RoleSettingRow>(ROLE_SETTINGS_SQL);
  return {
    relations: relations.rows,
    constraints: constraints.rows,
    functions: functions.rows,
    types: types.rows,
    roleSettings: roleSettings.rows,
  };
}
