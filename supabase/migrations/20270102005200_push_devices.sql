-- Phones that receive push notifications, and what each person wants pushed to them. Both are their owner's
-- rows only; the function that sends pushes reads them with the service role.

-- Dispositivo: an Expo push token and its owner -------------------------------------------------------

create table if not exists public."Dispositivo" (
  "Token" text primary key,
  "ID_Utilizador" uuid not null default auth.uid() references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "Plataforma" text check ("Plataforma" in ('ios', 'android', 'web')),
  -- When the phone last registered the token.
  "DataHora" timestamptz not null default now()
);

create index if not exists "Dispositivo_ID_Utilizador_idx" on public."Dispositivo" ("ID_Utilizador", "DataHora" desc);

alter table public."Dispositivo" enable row level security;
revoke all on public."Dispositivo" from anon, authenticated;
grant all on public."Dispositivo" to service_role;
grant select, delete on public."Dispositivo" to authenticated;
-- The key is listed because an upsert sets every column it sends; the policies keep the row the caller's own.
grant insert ("Token", "ID_Utilizador", "Plataforma"), update ("Token", "ID_Utilizador", "Plataforma")
  on public."Dispositivo" to authenticated;

drop policy if exists "Dispositivo: os próprios" on public."Dispositivo";
create policy "Dispositivo: os próprios" on public."Dispositivo" for select to authenticated
  using ("ID_Utilizador" = (select auth.uid()));
drop policy if exists "Dispositivo: regista os próprios" on public."Dispositivo";
create policy "Dispositivo: regista os próprios" on public."Dispositivo" for insert to authenticated
  with check ("ID_Utilizador" = (select auth.uid()));
drop policy if exists "Dispositivo: atualiza os próprios" on public."Dispositivo";
create policy "Dispositivo: atualiza os próprios" on public."Dispositivo" for update to authenticated
  using ("ID_Utilizador" = (select auth.uid())) with check ("ID_Utilizador" = (select auth.uid()));
drop policy if exists "Dispositivo: retira os próprios" on public."Dispositivo";
create policy "Dispositivo: retira os próprios" on public."Dispositivo" for delete to authenticated
  using ("ID_Utilizador" = (select auth.uid()));

-- The most phones one person keeps: every push fans out to all of them.
create or replace function private.maximo_dispositivos() returns integer
  language sql immutable set search_path = ''
as $$
  select 10
$$;

-- Makes room for a token the caller registers: any row of the token goes (a phone signed in to
-- another account hands its token over, so the earlier account's pushes stop reaching it; the same phone
-- registering again is simply stored anew), and so do the person's oldest phones past the limit. A definer
-- function: the earlier owner's row is not the caller's to see.
create or replace function private.liberta_token(p_token text) returns void
  language sql volatile security definer set search_path = ''
as $$
  delete from public."Dispositivo" d where d."Token" = p_token;
  delete from public."Dispositivo" d
  where d."Token" in (
    select v."Token" from public."Dispositivo" v
    where v."ID_Utilizador" = (select auth.uid())
    order by v."DataHora" desc, v."Token"
    offset private.maximo_dispositivos() - 1
  );
$$;

create or replace function private.dispositivo_antes_de_inserir() returns trigger
  language plpgsql set search_path = ''
as $$
begin
  if new."Token" is null or char_length(new."Token") > 200 or new."Token" !~ '^(Exponent|Expo)PushToken\[[^]\s]+\]$' then
    raise exception 'Este código de notificações do telemóvel não é válido.' using errcode = '22023';
  end if;
  new."DataHora" := now();
  if not private.is_trusted_role() and new."ID_Utilizador" = (select auth.uid()) then
    perform private.liberta_token(new."Token");
  end if;
  return new;
end
$$;

create or replace trigger dispositivo_antes_de_inserir before insert on public."Dispositivo"
  for each row execute function private.dispositivo_antes_de_inserir();

-- A token is a phone's: rows are replaced, never renamed.
create or replace function private.dispositivo_antes_de_alterar() returns trigger
  language plpgsql set search_path = ''
as $$
begin
  if new."Token" is distinct from old."Token" then
    raise exception 'O código de notificações de um telemóvel não muda: regista-o de novo.' using errcode = '22023';
  end if;
  new."DataHora" := now();
  return new;
end
$$;

create or replace trigger dispositivo_antes_de_alterar before update on public."Dispositivo"
  for each row execute function private.dispositivo_antes_de_alterar();

-- PreferenciasNotificacao: the settings sheet's switches -------------------------------------------------

-- No row means every switch on. They decide what is pushed to the phone; the list in the app shows everything.
create table if not exists public."PreferenciasNotificacao" (
  "ID_Utilizador" uuid primary key default auth.uid() references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "Mensagens" boolean not null default true,
  -- Proposals, concluded sales and ratings.
  "Vendas" boolean not null default true,
  -- Approvals and rejections of one's ads.
  "Moderacao" boolean not null default true,
  -- Outcomes of one's reports.
  "Denuncias" boolean not null default true
);

alter table public."PreferenciasNotificacao" enable row level security;
revoke all on public."PreferenciasNotificacao" from anon, authenticated;
grant all on public."PreferenciasNotificacao" to service_role;
grant select on public."PreferenciasNotificacao" to authenticated;
grant insert ("ID_Utilizador", "Mensagens", "Vendas", "Moderacao", "Denuncias"),
  update ("ID_Utilizador", "Mensagens", "Vendas", "Moderacao", "Denuncias")
  on public."PreferenciasNotificacao" to authenticated;

drop policy if exists "PreferenciasNotificacao: as próprias" on public."PreferenciasNotificacao";
create policy "PreferenciasNotificacao: as próprias" on public."PreferenciasNotificacao" for select to authenticated
  using ("ID_Utilizador" = (select auth.uid()));
drop policy if exists "PreferenciasNotificacao: guarda as próprias" on public."PreferenciasNotificacao";
create policy "PreferenciasNotificacao: guarda as próprias" on public."PreferenciasNotificacao" for insert to authenticated
  with check ("ID_Utilizador" = (select auth.uid()));
drop policy if exists "PreferenciasNotificacao: altera as próprias" on public."PreferenciasNotificacao";
create policy "PreferenciasNotificacao: altera as próprias" on public."PreferenciasNotificacao" for update to authenticated
  using ("ID_Utilizador" = (select auth.uid())) with check ("ID_Utilizador" = (select auth.uid()));

-- Whether a notification of this kind is pushed to this person's phones.
create or replace function private.quer_push(p_id_utilizador uuid, p_tipo text) returns boolean
  language sql stable security definer set search_path = ''
as $$
  select coalesce(
    (
      select case
        when p_tipo = 'mensagem' then p."Mensagens"
        when p_tipo in ('proposta', 'venda_concluida', 'avaliacao') then p."Vendas"
        when p_tipo in ('anuncio_aprovado', 'anuncio_recusado') then p."Moderacao"
        when p_tipo = 'denuncia_tratada' then p."Denuncias"
      end
      from public."PreferenciasNotificacao" p
      where p."ID_Utilizador" = p_id_utilizador
    ),
    true
  )
$$;

revoke all on function private.maximo_dispositivos(), private.liberta_token(text),
  private.dispositivo_antes_de_inserir(),
  private.dispositivo_antes_de_alterar(), private.quer_push(uuid, text) from public;
grant execute on function private.liberta_token(text) to authenticated;
