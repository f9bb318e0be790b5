-- Notifications: what happened to a person while they were elsewhere. Only the database writes them, from the
-- events themselves (the triggers of the next migration); each person reads their own and marks them read.

create table if not exists public."Notificacao" (
  "ID_Notificacao" bigint generated always as identity primary key,
  "ID_Utilizador" uuid not null references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "Tipo" text not null check (
    "Tipo" in ('mensagem', 'proposta', 'venda_concluida', 'anuncio_aprovado', 'anuncio_recusado', 'denuncia_tratada', 'avaliacao')
  ),
  "Titulo" text not null,
  "Corpo" text not null,
  -- The route the notification opens and that route's parameters, as plain ids the screen loads itself:
  -- "Chat" {adId, otherUserId} (in the messages tab), "AdDetails" {adId}, "RejectedAd" {adId},
  -- "MyReports" {reportId} and "ProfileMain" {section: "ratings", ratingId} (in the profile tab).
  "Ecra" text not null check ("Ecra" in ('Chat', 'AdDetails', 'RejectedAd', 'MyReports', 'ProfileMain')),
  "Parametros" jsonb not null default '{}'::jsonb check (jsonb_typeof("Parametros") = 'object'),
  -- Messages only: the conversation's key as the app writes it (ad id, "-", the other user's id). The unread
  -- messages of one conversation share one notification, which counts them.
  "ChaveConversa" text,
  "Contagem" integer not null default 1 check ("Contagem" >= 1),
  "Lida" boolean not null default false,
  -- Set by the database; a grouped notification moves up again with each new message.
  "DataHora" timestamptz not null default now()
);

-- The bell's list and count: a person's notifications, newest first, and their unread ones.
create index if not exists "Notificacao_ID_Utilizador_DataHora_idx"
  on public."Notificacao" ("ID_Utilizador", "DataHora" desc, "ID_Notificacao" desc);
create unique index if not exists "Notificacao_conversa_por_ler_key"
  on public."Notificacao" ("ID_Utilizador", "ChaveConversa") where not "Lida" and "ChaveConversa" is not null;

alter table public."Notificacao" enable row level security;
revoke all on public."Notificacao" from anon, authenticated;
-- No user inserts: every notification comes from an event's trigger.
grant all on public."Notificacao" to service_role;
grant select on public."Notificacao" to authenticated;
grant update ("Lida") on public."Notificacao" to authenticated;

drop policy if exists "Notificacao: o destinatário lê" on public."Notificacao";
create policy "Notificacao: o destinatário lê" on public."Notificacao" for select to authenticated
  using ("ID_Utilizador" = (select auth.uid()));
drop policy if exists "Notificacao: o destinatário marca" on public."Notificacao";
create policy "Notificacao: o destinatário marca" on public."Notificacao" for update to authenticated
  using ("ID_Utilizador" = (select auth.uid())) with check ("ID_Utilizador" = (select auth.uid()));

-- A notification read stays read: a second unread one of the same conversation may already exist.
create or replace function private.notificacao_antes_de_alterar() returns trigger
  language plpgsql set search_path = ''
as $$
begin
  if old."Lida" and not new."Lida" and not private.is_trusted_role() then
    raise exception 'Uma notificação lida não volta a ficar por ler.' using errcode = '42501';
  end if;
  return new;
end
$$;

create or replace trigger notificacao_antes_de_alterar before update on public."Notificacao"
  for each row execute function private.notificacao_antes_de_alterar();

revoke all on function private.notificacao_antes_de_alterar() from public;

-- The bell goes live through realtime.
do $$
begin
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'Notificacao'
  ) then
    alter publication supabase_realtime add table public."Notificacao";
  end if;
end
$$;

-- Marking read -------------------------------------------------------------------------------------

-- The conversation key of an ad and the other user, as the app builds it.
create or replace function private.chave_conversa(p_id_anuncio bigint, p_id_outro uuid) returns text
  language sql immutable set search_path = ''
as $$
  select p_id_anuncio::text || '-' || p_id_outro::text
$$;

-- "Marcar todas como lidas": the caller's notifications; answers how many were still unread.
create or replace function public.marcar_notificacoes_lidas() returns integer
  language sql volatile security invoker set search_path = ''
as $$
  with lidas as (
    update public."Notificacao" n set "Lida" = true
    where n."ID_Utilizador" = (select auth.uid()) and not n."Lida"
    returning 1
  )
  select count(*)::integer from lidas
$$;

-- Opening a chat: the caller's message notifications of that conversation.
create or replace function public.marcar_conversa_lida(p_id_anuncio bigint, p_id_outro uuid) returns integer
  language sql volatile security invoker set search_path = ''
as $$
  with lidas as (
    update public."Notificacao" n set "Lida" = true
    where n."ID_Utilizador" = (select auth.uid())
      and n."ChaveConversa" = private.chave_conversa(p_id_anuncio, p_id_outro)
      and not n."Lida"
    returning 1
  )
  select count(*)::integer from lidas
$$;

revoke all on function private.chave_conversa(bigint, uuid) from public;
grant execute on function private.chave_conversa(bigint, uuid) to authenticated, service_role;
revoke all on function public.marcar_notificacoes_lidas(), public.marcar_conversa_lida(bigint, uuid) from public, anon;
grant execute on function public.marcar_notificacoes_lidas(), public.marcar_conversa_lida(bigint, uuid)
  to authenticated, service_role;
