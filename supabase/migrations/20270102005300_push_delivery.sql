-- Sending notifications to phones. Each new notification (and each new count of a grouped one) is posted to the
-- Edge Function "notificacoes-push" through pg_net after its transaction commits; the function asks the
-- procedures below which phones to push to, sends through Expo's push API and records what happened.
--
-- No secret lives here: the project's address and its service key are read from Supabase Vault (secrets
-- "project_url" and "service_role_key", set once per project; see the README). Without them nothing is sent.
-- The function accepts only that key, so nobody else can make it push.

do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_net') then
    create extension if not exists pg_net;
  end if;
end
$$;

-- Delivery record: one row per notification, count and phone. Its key is what keeps a push from being sent
-- twice: whoever inserts the row sends it, whoever finds it there does not.
create table if not exists private.entregas_push (
  id bigint generated always as identity primary key,
  id_notificacao bigint not null references public."Notificacao" ("ID_Notificacao") on delete cascade,
  -- The notification's "Contagem" when sent: a grouped notification is pushed again for each new message.
  versao integer not null,
  token text not null,
  estado text not null default 'a_enviar'
    check (estado in ('a_enviar', 'enviada', 'por_repetir', 'falhada', 'cancelada')),
  tentativas integer not null default 1,
  proxima_tentativa timestamptz,
  -- Expo's ticket id, to read the receipt later.
  bilhete text,
  recibo_lido boolean not null default false,
  erro text,
  criada_em timestamptz not null default now(),
  enviada_em timestamptz,
  unique (id_notificacao, versao, token)
);

create index if not exists entregas_push_por_repetir_idx on private.entregas_push (proxima_tentativa)
  where estado = 'por_repetir';
create index if not exists entregas_push_recibos_idx on private.entregas_push (enviada_em)
  where estado = 'enviada' and not recibo_lido;

alter table private.entregas_push enable row level security;
revoke all on private.entregas_push from public, anon, authenticated, service_role;

-- The function's side: a message for each phone to push to --------------------------------------------

-- What each claimed push sends: the texts, what the app needs to open the screen, and the person's unread
-- count for the app icon's badge.
create or replace function private.mensagens_push(p_entregas bigint[])
  returns table (entrega bigint, token text, titulo text, corpo text, dados jsonb, por_ler integer)
  language sql stable set search_path = ''
as $$
  select e.id, e.token, n."Titulo", n."Corpo",
    jsonb_build_object('notificacaoId', n."ID_Notificacao", 'tipo', n."Tipo", 'ecra', n."Ecra", 'parametros', n."Parametros"),
    (select count(*)::integer from public."Notificacao" o where o."ID_Utilizador" = n."ID_Utilizador" and not o."Lida")
  from private.entregas_push e
  join public."Notificacao" n on n."ID_Notificacao" = e.id_notificacao
  where e.id = any (p_entregas)
  order by e.id
$$;

-- Claims the pushes of a notification as it stands now: nothing once it is read or when its kind is switched
-- off, one per phone of its recipient for its current count, and none a second time.
create or replace function public.push_preparar(p_id_notificacao bigint)
  returns table (entrega bigint, token text, titulo text, corpo text, dados jsonb, por_ler integer)
  language plpgsql volatile security definer set search_path = ''
as $$
#variable_conflict use_column
declare
  nota public."Notificacao";
  reclamadas bigint[];
begin
  select * into nota from public."Notificacao" n where n."ID_Notificacao" = p_id_notificacao;
  if not found or nota."Lida" or not private.quer_push(nota."ID_Utilizador", nota."Tipo") then
    return;
  end if;
  with novas as (
    insert into private.entregas_push (id_notificacao, versao, token)
    select nota."ID_Notificacao", nota."Contagem", d."Token"
    from public."Dispositivo" d
    where d."ID_Utilizador" = nota."ID_Utilizador"
    on conflict (id_notificacao, versao, token) do nothing
    returning id
  )
  select array_agg(novas.id) into reclamadas from novas;
  return query select * from private.mensagens_push(reclamadas);
end
$$;

-- Claims the pushes whose retry is due, oldest first. Those no longer worth sending (read, superseded by a
-- newer count, switched off, or the phone gone) are cancelled instead. Records older than 30 days go.
create or replace function public.push_repeticoes(p_limite integer default 500)
  returns table (entrega bigint, token text, titulo text, corpo text, dados jsonb, por_ler integer)
  language plpgsql volatile security definer set search_path = ''
as $$
#variable_conflict use_column
declare
  reclamadas bigint[];
begin
  delete from private.entregas_push e where e.criada_em < now() - interval '30 days';
  update private.entregas_push e set estado = 'cancelada'
  from public."Notificacao" n
  where e.estado = 'por_repetir' and n."ID_Notificacao" = e.id_notificacao
    and (
      n."Lida" or n."Contagem" > e.versao or not private.quer_push(n."ID_Utilizador", n."Tipo")
      or not exists (
        select 1 from public."Dispositivo" d where d."Token" = e.token and d."ID_Utilizador" = n."ID_Utilizador"
      )
    );
  with devidas as (
    select e.id from private.entregas_push e
    where e.estado = 'por_repetir' and e.proxima_tentativa <= now()
    order by e.proxima_tentativa, e.id
    limit least(greatest(coalesce(p_limite, 500), 1), 1000)
    for update skip locked
  ), novas as (
    update private.entregas_push e set estado = 'a_enviar', tentativas = e.tentativas + 1
    from devidas where e.id = devidas.id
    returning e.id
  )
  select array_agg(novas.id) into reclamadas from novas;
  return query select * from private.mensagens_push(reclamadas);
end
$$;

-- Records what Expo answered for each claimed push: an array of {entrega, estado: "enviada" | "por_repetir" |
-- "falhada", bilhete, erro, remover}. A retry waits 1, 2, 4, 8 then 16 minutes; the sixth failure is final.
-- "remover" forgets the phone's token (Expo said it is no longer registered).
create or replace function public.push_registar_envios(p_resultados jsonb) returns void
  language plpgsql volatile security definer set search_path = ''
as $$
begin
  with resultados as (
    select r.entrega, r.estado, r.bilhete, r.erro, coalesce(r.remover, false) as remover
    from jsonb_to_recordset(coalesce(p_resultados, '[]'::jsonb))
      as r (entrega bigint, estado text, bilhete text, erro text, remover boolean)
  ), registadas as (
    update private.entregas_push e set
      estado = case
        when r.estado = 'por_repetir' and e.tentativas >= 6 then 'falhada'
        when r.estado in ('enviada', 'por_repetir') then r.estado
        else 'falhada'
      end,
      bilhete = coalesce(r.bilhete, e.bilhete),
      erro = r.erro,
      enviada_em = case when r.estado = 'enviada' then now() end,
      proxima_tentativa = case
        when r.estado = 'por_repetir' then now() + interval '1 minute' * power(2, e.tentativas - 1)
      end
    from resultados r
    where e.id = r.entrega and e.estado = 'a_enviar'
    returning e.token, r.remover
  )
  delete from public."Dispositivo" d using registadas g where g.remover and d."Token" = g.token;
end
$$;

-- The tickets whose receipt Expo should have by now (it keeps them a day; it asks to wait about 15 minutes).
create or replace function public.push_recibos_pendentes(p_limite integer default 1000)
  returns table (entrega bigint, bilhete text)
  language sql stable security definer set search_path = ''
as $$
  select e.id, e.bilhete from private.entregas_push e
  where e.estado = 'enviada' and not e.recibo_lido and e.bilhete is not null
    and e.enviada_em <= now() - interval '15 minutes'
  order by e.enviada_em, e.id
  limit least(greatest(coalesce(p_limite, 1000), 1), 1000)
$$;

-- Records the receipts read: an array of {entrega, erro, remover}. A receipt Expo no longer has (past a day)
-- is given up on.
create or replace function public.push_registar_recibos(p_recibos jsonb) returns void
  language plpgsql volatile security definer set search_path = ''
as $$
begin
  with recibos as (
    select r.entrega, r.erro, coalesce(r.remover, false) as remover, coalesce(r.encontrado, true) as encontrado
    from jsonb_to_recordset(coalesce(p_recibos, '[]'::jsonb))
      as r (entrega bigint, erro text, remover boolean, encontrado boolean)
  ), lidos as (
    update private.entregas_push e set recibo_lido = true, erro = coalesce(r.erro, e.erro)
    from recibos r
    where e.id = r.entrega and e.estado = 'enviada'
      and (r.encontrado or e.enviada_em < now() - interval '1 day')
    returning e.token, r.remover
  )
  delete from public."Dispositivo" d using lidos l where l.remover and d."Token" = l.token;
end
$$;

revoke all on function private.mensagens_push(bigint[]), public.push_preparar(bigint),
  public.push_repeticoes(integer), public.push_registar_envios(jsonb), public.push_recibos_pendentes(integer),
  public.push_registar_recibos(jsonb) from public, anon, authenticated;
grant execute on function public.push_preparar(bigint), public.push_repeticoes(integer),
  public.push_registar_envios(jsonb), public.push_recibos_pendentes(integer), public.push_registar_recibos(jsonb)
  to service_role;

-- The database's side: asking the function to send ------------------------------------------------------

-- Posts `p_corpo` to the function, read from Vault each time so a changed key needs no migration. A push
-- must never undo the event that caused it: any failure here is a warning, and the event's write goes on.
create or replace function private.pedir_push(p_corpo jsonb) returns void
  language plpgsql volatile security definer set search_path = ''
as $$
declare
  endereco text;
  chave text;
begin
  select s.decrypted_secret into endereco from vault.decrypted_secrets s where s.name = 'project_url';
  select s.decrypted_secret into chave from vault.decrypted_secrets s where s.name = 'service_role_key';
  if endereco is null or chave is null then
    return;
  end if;
  perform net.http_post(
    url := rtrim(endereco, '/') || '/functions/v1/notificacoes-push',
    body := p_corpo,
    headers := jsonb_build_object('Content-Type', 'application/json', 'Authorization', 'Bearer ' || chave),
    timeout_milliseconds := 30000
  );
exception when others then
  raise warning 'notificacoes-push não foi chamada: %', sqlerrm;
end
$$;

-- The body of a Database Webhook, so the function reads what a webhook made in the dashboard would send.
create or replace function private.notificacao_pede_push() returns trigger
  language plpgsql security definer set search_path = ''
as $$
begin
  perform private.pedir_push(jsonb_build_object(
    'type', tg_op,
    'table', tg_table_name,
    'schema', tg_table_schema,
    'record', to_jsonb(new),
    'old_record', case when tg_op = 'UPDATE' then to_jsonb(old) end
  ));
  return null;
end
$$;

create or replace trigger notificacao_pede_push after insert on public."Notificacao"
  for each row execute function private.notificacao_pede_push();
create or replace trigger notificacao_contagem_pede_push after update of "Contagem" on public."Notificacao"
  for each row when (new."Contagem" > old."Contagem" and not new."Lida")
  execute function private.notificacao_pede_push();

-- Retries that fell due and receipts to read, for a schedule (pg_cron on a hosted project; see the README).
create or replace function private.pedir_manutencao_push() returns void
  language sql volatile security definer set search_path = ''
as $$
  select private.pedir_push(jsonb_build_object('type', 'MANUTENCAO'))
$$;

revoke all on function private.pedir_push(jsonb), private.notificacao_pede_push(), private.pedir_manutencao_push()
  from public;
