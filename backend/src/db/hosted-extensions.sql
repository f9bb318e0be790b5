-- Stand-ins for two extensions a hosted project has and a plain PostgreSQL lacks, under the same names and
-- signatures, so the migrations that use them run here unchanged: pg_net's net.http_post (the request is
-- queued, and the backend sends it once the transaction commits, as pg_net's worker does) and Supabase
-- Vault's secrets (kept in the clear: this database is a developer's own). Runs after bootstrap.sql, at every
-- start; a server that has either extension keeps it.

do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_net') then
    return;
  end if;

  create schema if not exists net;
  revoke all on schema net from public;

  create table if not exists net.http_request_queue (
    id bigserial primary key,
    method text not null,
    url text not null,
    headers jsonb not null,
    body bytea,
    timeout_milliseconds integer not null
  );

  create table if not exists net._http_response (
    id bigint,
    status_code integer,
    content_type text,
    headers jsonb,
    content text,
    timed_out boolean,
    error_msg text,
    created timestamptz not null default now()
  );
  create index if not exists _http_response_created_idx on net._http_response (created);

  -- Query parameters as pg_net appends them: each key and value percent-encoded.
  create or replace function net._encode_url_part(part text) returns text
    language sql immutable strict set search_path = ''
  as $f$
    select coalesce(string_agg(
      case when c ~ '^[A-Za-z0-9_.~-]$' then c
        else upper(regexp_replace(encode(convert_to(c, 'UTF8'), 'hex'), '(..)', '%\1', 'g')) end,
      '' order by n), '')
    from regexp_split_to_table(part, '') with ordinality as t (c, n)
  $f$;

  create or replace function net.http_post(
    url text,
    body jsonb default '{}'::jsonb,
    params jsonb default '{}'::jsonb,
    headers jsonb default '{"Content-Type": "application/json"}'::jsonb,
    timeout_milliseconds integer default 5000
  ) returns bigint
    language plpgsql volatile security definer set search_path = ''
  as $f$
  declare
    query text;
    request_id bigint;
  begin
    select string_agg(net._encode_url_part(p.key) || '=' || net._encode_url_part(p.value), '&' order by p.key)
      into query from jsonb_each_text(coalesce(params, '{}'::jsonb)) p;
    insert into net.http_request_queue (method, url, headers, body, timeout_milliseconds)
      values (
        'POST',
        case when query is null then url else url || case when position('?' in url) > 0 then '&' else '?' end || query end,
        coalesce(headers, '{}'::jsonb),
        convert_to(coalesce(body, '{}'::jsonb)::text, 'UTF8'),
        coalesce(timeout_milliseconds, 5000)
      )
      returning id into request_id;
    return request_id;
  end
  $f$;

  revoke all on function net._encode_url_part(text), net.http_post(text, jsonb, jsonb, jsonb, integer) from public;

  -- Only the id travels: the backend reads the request after the commit that makes it visible.
  create or replace function _backend.net_request_queued() returns trigger
    language plpgsql set search_path = ''
  as $f$
  begin
    perform pg_catalog.pg_notify('_backend_net_request', new.id::text);
    return null;
  end
  $f$;

  create or replace trigger _backend_net_request_queued after insert on net.http_request_queue
    for each row execute function _backend.net_request_queued();
end
$$;

do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'supabase_vault') then
    return;
  end if;

  create schema if not exists vault;
  revoke all on schema vault from public;

  create table if not exists vault.secrets (
    id uuid primary key default gen_random_uuid(),
    name text,
    description text not null default '',
    secret text not null,
    key_id uuid,
    nonce bytea,
    created_at timestamptz not null default now(),
    updated_at timestamptz not null default now()
  );
  create unique index if not exists secrets_name_idx on vault.secrets (name) where name is not null;

  create or replace view vault.decrypted_secrets as
    select s.id, s.name, s.description, s.secret, s.secret as decrypted_secret, s.key_id, s.nonce, s.created_at,
      s.updated_at
    from vault.secrets s;

  create or replace function vault.create_secret(
    new_secret text,
    new_name text default null,
    new_description text default '',
    new_key_id uuid default null
  ) returns uuid
    language sql volatile set search_path = ''
  as $f$
    insert into vault.secrets (secret, name, description, key_id)
      values (new_secret, new_name, coalesce(new_description, ''), new_key_id)
      returning id
  $f$;

  create or replace function vault.update_secret(
    secret_id uuid,
    new_secret text default null,
    new_name text default null,
    new_description text default null,
    new_key_id uuid default null
  ) returns void
    language sql volatile set search_path = ''
  as $f$
    update vault.secrets s set
      secret = coalesce(new_secret, s.secret),
      name = coalesce(new_name, s.name),
      description = coalesce(new_description, s.description),
      key_id = coalesce(new_key_id, s.key_id),
      updated_at = now()
    where s.id = secret_id
  $f$;

  revoke all on function vault.create_secret(text, text, text, uuid), vault.update_secret(uuid, text, text, text, uuid)
    from public;
end
$$;
