-- The remote procedures: the inbox, an ad's counts, and the sale with its PIN.

-- PIN -----------------------------------------------------------------------------------------------

-- Four digits from 1000 to 9999, uniform: 32 random bits, redrawn above the largest multiple of 9000.
create or replace function private.novo_pin() returns text
  language plpgsql volatile set search_path = ''
as $$
declare
  sorteio bigint;
begin
  loop
    sorteio := ('x' || encode(extensions.gen_random_bytes(4), 'hex'))::bit(32)::bigint;
    exit when sorteio < 4294962000;
  end loop;
  return (1000 + sorteio % 9000)::text;
end
$$;

-- Every proposal gets its PIN as it is stored; the proposing device never draws one.
create or replace function private.transacao_cria_pin() returns trigger
  language plpgsql security definer set search_path = ''
as $$
begin
  insert into public."PIN_Transacao" ("ID_Transacao", "PIN") values (new."ID_Transacao", private.novo_pin());
  return null;
end
$$;

create or replace trigger transacao_cria_pin after insert on public."Transacao"
  for each row execute function private.transacao_cria_pin();

revoke all on function private.novo_pin(), private.transacao_cria_pin() from public;

-- confirmar_transacao ---------------------------------------------------------------------------------

-- The seller confirms with the buyer's PIN, the buyer then confirms receipt, and either may withdraw
-- before the sale concludes. The row lock orders two devices acting at once. The result is the updated
-- proposal as JSON; a wrong PIN answers HTTP 400 with the error's text but commits, so the attempt counts.
create or replace function public.confirmar_transacao(
  p_id_transacao bigint,
  p_desfazer boolean default false,
  p_pin text default null
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
as $$
declare
  quem uuid := (select auth.uid());
  proposta public."Transacao";
  pin_atual text;
  falhas_recentes integer;
begin
  p_desfazer := coalesce(p_desfazer, false);
  select * into proposta from public."Transacao" t where t."ID_Transacao" = p_id_transacao for update;
  if not found or quem is null or quem not in (proposta."ID_Vendedor", proposta."ID_Comprador") then
    raise exception 'Sem permissão.' using errcode = '42501';
  end if;
  if proposta."Concluida" then
    raise exception 'Transação já concluída.';
  end if;

  if quem = proposta."ID_Vendedor" then
    if p_desfazer and proposta."Confirmado_Vendedor" then
      update public."Transacao" t set "Confirmado_Vendedor" = false, "Confirmacoes" = 0
        where t."ID_Transacao" = p_id_transacao returning * into proposta;
    elsif not p_desfazer and not proposta."Confirmado_Vendedor" then
      select count(*) into falhas_recentes from private.tentativas_pin a
        where a.id_transacao = p_id_transacao and a.feita_em > now() - interval '15 minutes';
      if falhas_recentes >= 5 then
        raise exception 'Demasiadas tentativas. Tenta novamente mais tarde.';
      end if;
      select p."PIN" into pin_atual from public."PIN_Transacao" p
        where p."ID_Transacao" = p_id_transacao and not p."Usado"
        order by p."DataHora" desc, p."ID_PIN" desc limit 1;
      if pin_atual is null or btrim(coalesce(p_pin, '')) <> pin_atual then
        insert into private.tentativas_pin (id_transacao) values (p_id_transacao);
        perform set_config('response.status', '400', true);
        return jsonb_build_object('code', 'P0001', 'message', 'PIN incorreto', 'details', null, 'hint', null);
      end if;
      update public."Transacao" t set "Confirmado_Vendedor" = true, "Confirmacoes" = 1
        where t."ID_Transacao" = p_id_transacao returning * into proposta;
    end if;
    return to_jsonb(proposta);
  end if;

  -- The buyer: withdrawing before confirming changes nothing; confirming concludes the sale.
  if p_desfazer then
    return to_jsonb(proposta);
  end if;
  if not proposta."Confirmado_Vendedor" then
    raise exception 'O vendedor ainda não confirmou com o PIN.';
  end if;
  update public."Transacao" t set "Confirmado_Comprador" = true, "Confirmacoes" = 2, "Concluida" = true
    where t."ID_Transacao" = p_id_transacao returning * into proposta;
  update public."Utilizador" u set "VendasConcluidas" = u."VendasConcluidas" + 1
    where u."ID_Utilizador" = proposta."ID_Vendedor";
  update public."Anuncio" a set "Estado" = 'Arquivado'
    where a."ID_Anuncio" = proposta."ID_Anuncio" and coalesce(a."TipoVenda", '') <> 'Multiplo';
  update public."PIN_Transacao" p set "Usado" = true where p."ID_Transacao" = p_id_transacao and not p."Usado";
  return to_jsonb(proposta);
end
$$;

-- get_user_inbox ------------------------------------------------------------------------------------

-- One row per (ad, other user) with the newest message, deleted ones included; only for the caller.
create or replace function public.get_user_inbox(p_user_id uuid)
  returns table ("chatId" text, "adId" bigint, "otherUserId" uuid, "lastMessage" text, "time" timestamptz)
  language sql stable security invoker set search_path = ''
as $$
  select c."chatId", c."adId", c."otherUserId", c."lastMessage", c."time"
  from (
    select distinct on (m."ID_Anuncio", o.outro)
      m."ID_Anuncio"::text || '-' || o.outro::text as "chatId",
      m."ID_Anuncio" as "adId",
      o.outro as "otherUserId",
      m."Conteudo" as "lastMessage",
      m."DataHora" as "time"
    from public."Mensagem" m
    cross join lateral (
      select case when m."ID_Remetente" = p_user_id then m."ID_Destinatario" else m."ID_Remetente" end as outro
    ) o
    where p_user_id = (select auth.uid())
      and (m."ID_Remetente" = p_user_id or m."ID_Destinatario" = p_user_id)
    order by m."ID_Anuncio", o.outro, m."DataHora" desc
  ) c
  order by c."time" desc
$$;

-- contagens_anuncio ---------------------------------------------------------------------------------

create or replace function private.contar_interesse(p_id_anuncio bigint)
  returns table (visualizacoes bigint, favoritos bigint)
  language sql stable security definer set search_path = ''
as $$
  select
    (select count(*) from public."Visualizacao" v where v."ID_Anuncio" = p_id_anuncio),
    (select count(*) from public."Favorito" f where f."ID_Anuncio" = p_id_anuncio)
$$;

-- The two numbers without the rows behind them; no row for an ad the caller may not open.
create or replace function public.contagens_anuncio(p_id_anuncio bigint)
  returns table (visualizacoes bigint, favoritos bigint)
  language sql stable security invoker set search_path = ''
as $$
  select c.visualizacoes, c.favoritos
  from public."Anuncio" a
  cross join lateral private.contar_interesse(a."ID_Anuncio") c
  where a."ID_Anuncio" = p_id_anuncio
$$;

revoke all on function private.contar_interesse(bigint) from public;
grant execute on function private.contar_interesse(bigint) to authenticated, service_role;

revoke all on function public.confirmar_transacao(bigint, boolean, text), public.get_user_inbox(uuid),
  public.contagens_anuncio(bigint) from public, anon;
grant execute on function public.confirmar_transacao(bigint, boolean, text), public.get_user_inbox(uuid),
  public.contagens_anuncio(bigint) to authenticated, service_role;
