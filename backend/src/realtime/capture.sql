-- Change capture for the realtime service. Installed by the backend at every start (idempotent);
-- lives only in the backend's private schema, never in the app's migrations.

select pg_advisory_xact_lock(5432101);

-- Unlogged: a change is read within moments of its commit and is worthless after a crash.
create unlogged table if not exists _backend.realtime_changes (
  id bigint generated always as identity primary key,
  schema_name text not null,
  table_name text not null,
  change_type text not null,
  record jsonb,
  old_record jsonb,
  captured_at timestamptz not null default clock_timestamp()
);
create index if not exists realtime_changes_captured_at_idx on _backend.realtime_changes (captured_at);

-- The trigger's arguments name the primary-key columns: the only part of the old row that is kept.
create or replace function _backend.realtime_capture() returns trigger
  language plpgsql security definer set search_path = ''
as $$
declare
  change_id bigint;
  old_keys jsonb;
begin
  if tg_op <> 'INSERT' then
    select coalesce(jsonb_object_agg(e.key, e.value), '{}'::jsonb) into old_keys
      from jsonb_each(to_jsonb(old)) e
      where e.key = any (tg_argv);
  end if;
  insert into _backend.realtime_changes (schema_name, table_name, change_type, record, old_record)
    values (tg_table_schema, tg_table_name, tg_op, case when tg_op = 'DELETE' then null else to_jsonb(new) end, old_keys)
    returning id into change_id;
  -- Only the id travels: a notification payload is limited to 8000 bytes, a row is not.
  perform pg_notify('_backend_realtime_change', change_id::text);
  return null;
end
$$;

-- Gives every table of the publication supabase_realtime a capture trigger naming its current
-- primary key, and takes it away from tables that left. Does no DDL when nothing changed, so the
-- schema-change notifications it causes die out.
create or replace function _backend.realtime_sync_capture() returns void
  language plpgsql security definer set search_path = ''
as $$
declare
  target record;
begin
  perform pg_advisory_xact_lock(5432102);
  for target in
    with published as (
      select distinct c.oid
        from pg_publication_tables p
        join pg_namespace n on n.nspname = p.schemaname
        join pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
        where p.pubname = 'supabase_realtime' and c.relkind = 'r'
    ), wanted as (
      select p.oid, coalesce(k.columns, '{}') as key_columns
        from published p
        left join lateral (
          select array_agg(a.attname::text order by array_position(i.indkey::int2[], a.attnum)) as columns
            from pg_index i
            join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
            where i.indrelid = p.oid and i.indisprimary
        ) k on true
    )
    select w.oid::regclass as rel, w.key_columns
      from wanted w
      left join pg_trigger t on t.tgrelid = w.oid and t.tgname = '_backend_realtime_capture'
      where t.oid is null
         or t.tgargs is distinct from (
           select coalesce(string_agg(convert_to(u.col, 'UTF8') || '\x00'::bytea, ''::bytea order by u.n), ''::bytea)
             from unnest(w.key_columns) with ordinality u (col, n)
         )
  loop
    execute format(
      'create or replace trigger _backend_realtime_capture after insert or update or delete on %s '
      'for each row execute function _backend.realtime_capture(%s)',
      target.rel,
      (select coalesce(string_agg(quote_literal(col), ', '), '') from unnest(target.key_columns) col)
    );
  end loop;

  for target in
    select t.tgrelid::regclass as rel
      from pg_trigger t
      where t.tgname = '_backend_realtime_capture'
        and t.tgrelid not in (
          select c.oid
            from pg_publication_tables p
            join pg_namespace n on n.nspname = p.schemaname
            join pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
            where p.pubname = 'supabase_realtime'
        )
  loop
    execute format('drop trigger _backend_realtime_capture on %s', target.rel);
  end loop;
end
$$;

-- Follows the publication inside the very transaction that changes it, so no change of a newly
-- published table slips through before the trigger exists. A failure must never break the DDL.
create or replace function _backend.realtime_follow_publication() returns event_trigger
  language plpgsql set search_path = ''
as $$
begin
  perform _backend.realtime_sync_capture();
exception when others then
  raise warning 'realtime capture could not follow the schema change: %', sqlerrm;
end
$$;

do $$
begin
  if not exists (select 1 from pg_event_trigger where evtname = '_backend_realtime_capture') then
    create event trigger _backend_realtime_capture on ddl_command_end
      when tag in ('CREATE PUBLICATION', 'ALTER PUBLICATION', 'DROP PUBLICATION', 'CREATE TABLE', 'ALTER TABLE')
      execute function _backend.realtime_follow_publication();
  end if;
end
$$;

-- Whether each caller may see the row with primary key `row_key` of `target`, and which columns its
-- role may read. `callers` is a JSON array of {role, claims}; the answer is a JSON array in the
-- same order, each element null (hidden) or the readable column names in table order. A caller
-- sees nothing of a table whose key it may not read. The row is looked up as the caller (its role
-- and claims, read-only, in its own subtransaction so a failing policy only hides the row from that
-- caller) unless row security does not apply: the table has it off, or the role bypasses it. A null
-- `row_key` (a deleted row) leaves only the privileges to decide.
create or replace function _backend.realtime_visibility(target regclass, row_key jsonb, callers jsonb)
  returns jsonb
  language plpgsql
  -- What API requests see: the policies it evaluates may call functions that name tables unqualified.
  set search_path = public, extensions
as $$
declare
  key_columns name[];
  row_security boolean;
  probe text;
  caller jsonb;
  role_name text;
  visible boolean;
  grants jsonb := '{}'::jsonb;
  verdicts jsonb := '[]'::jsonb;
begin
  perform pg_catalog.set_config('transaction_read_only', 'on', true);
  select c.relrowsecurity into row_security from pg_catalog.pg_class c where c.oid = target;
  select pg_catalog.array_agg(a.attname), pg_catalog.format(
           'select exists (select 1 from %s t, pg_catalog.jsonb_populate_record(null::%s, $1) k where %s)',
           target, target, pg_catalog.string_agg(pg_catalog.format('t.%I = k.%I', a.attname, a.attname), ' and '))
    into key_columns, probe
    from pg_catalog.pg_index i
    join pg_catalog.pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
    where i.indrelid = target and i.indisprimary
    having pg_catalog.count(*) > 0;
  if key_columns is null then
    raise exception 'table % has no primary key', target;
  end if;
  for caller in select * from pg_catalog.jsonb_array_elements(callers) loop
    role_name := caller ->> 'role';
    begin
      perform pg_catalog.set_config('role', role_name, true);
      perform pg_catalog.set_config('request.jwt.claims', caller ->> 'claims', true);
      -- Privileges belong to the role, not the user: worked out once per role and call.
      if not grants ? role_name then
        grants := grants || pg_catalog.jsonb_build_object(role_name, pg_catalog.jsonb_build_object(
          'columns', (select coalesce(pg_catalog.jsonb_agg(a.attname order by a.attnum), '[]'::jsonb)
                        from pg_catalog.pg_attribute a
                        where a.attrelid = target and a.attnum > 0 and not a.attisdropped
                          and pg_catalog.has_column_privilege(target, a.attnum, 'SELECT')),
          'bypass', not row_security or (select r.rolbypassrls from pg_catalog.pg_roles r where r.rolname = role_name)));
      end if;
      visible := (grants -> role_name -> 'columns') ?& key_columns::text[];
      if visible and row_key is not null and not (grants -> role_name ->> 'bypass')::boolean then
        execute probe into visible using row_key;
      end if;
      verdicts := verdicts || pg_catalog.jsonb_build_array(case when visible then grants -> role_name -> 'columns' end);
      perform pg_catalog.set_config('role', 'none', true);
    exception when others then
      verdicts := verdicts || '[null]'::jsonb;
    end;
  end loop;
  return verdicts;
end
$$;
revoke all on function _backend.realtime_visibility(regclass, jsonb, jsonb) from public;
