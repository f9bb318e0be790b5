-- A single-article sale ends with the ad "Vendido", not "Arquivado": the article was sold, and the ad says so
-- where it is shown (the profiles, the favourites, its own page) instead of vanishing. This is confirmar_transacao
-- as it stands, with every rule it holds (the PIN's window and withdrawal, live ads only, the row locks), and
-- only the sold ad's state changed. Ads archived by earlier sales stay as they are: nothing tells them from an
-- owner's own archiving.

-- The seller confirms with the buyer's PIN, the buyer then confirms receipt, and either may withdraw
-- before the sale concludes. The row locks (the proposal, then its ad) order devices acting at once, two
-- buyers of one article included. The result is the updated proposal as JSON; a wrong PIN answers HTTP 400
-- with the error's text but commits, so the attempt counts.
--
-- A definer function: the conclusion writes rows that neither party may write under the tables' rules
-- (the seller's completed sales, the ad's state, the used PIN) and the wrong attempts, which nobody reads.
-- A single article sold is "Vendido": it stays on the seller's profiles and in the buyers' favourites, marked
-- so, and since it is no longer active no further proposal or conclusion can touch it.
create or replace function public.confirmar_transacao(
  p_id_transacao bigint,
  p_desfazer boolean default false,
  p_pin text default null
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
as $$
declare
  falhas_por_janela constant integer := 5;
  falhas_ate_retirar constant integer := 10;
  quem uuid := (select auth.uid());
  proposta public."Transacao";
  estado_anuncio text;
  pin_atual text;
  falhas integer;
begin
  p_desfazer := coalesce(p_desfazer, false);
  select * into proposta from public."Transacao" t where t."ID_Transacao" = p_id_transacao for update;
  if not found or quem is null or quem not in (proposta."ID_Vendedor", proposta."ID_Comprador") then
    raise exception 'Sem permissão.' using errcode = '42501';
  end if;
  if proposta."Concluida" then
    raise exception 'Transação já concluída.';
  end if;
  if proposta."Retirada" then
    raise exception 'Esta proposta foi retirada. Faz uma nova proposta para teres um novo código.';
  end if;
  if not p_desfazer then
    select a."Estado" into estado_anuncio from public."Anuncio" a
      where a."ID_Anuncio" = proposta."ID_Anuncio" for update;
    if estado_anuncio is distinct from 'Ativo' then
      raise exception 'Este anúncio não está à venda neste momento.';
    end if;
  end if;

  if quem = proposta."ID_Vendedor" then
    if p_desfazer and proposta."Confirmado_Vendedor" then
      update public."Transacao" t set "Confirmado_Vendedor" = false, "Confirmacoes" = 0
        where t."ID_Transacao" = p_id_transacao returning * into proposta;
    elsif not p_desfazer and not proposta."Confirmado_Vendedor" then
      select count(*) into falhas from private.tentativas_pin a
        where a.id_transacao = p_id_transacao and a.feita_em > now() - interval '15 minutes';
      if falhas >= falhas_por_janela then
        raise exception 'Demasiadas tentativas. Tenta novamente mais tarde.';
      end if;
      select p."PIN" into pin_atual from public."PIN_Transacao" p
        where p."ID_Transacao" = p_id_transacao and not p."Usado"
        order by p."DataHora" desc, p."ID_PIN" desc limit 1;
      if pin_atual is null or btrim(coalesce(p_pin, '')) <> pin_atual then
        insert into private.tentativas_pin (id_transacao) values (p_id_transacao);
        perform set_config('response.status', '400', true);
        select count(*) into falhas from private.tentativas_pin a where a.id_transacao = p_id_transacao;
        if falhas >= falhas_ate_retirar then
          update public."Transacao" t set "Retirada" = true where t."ID_Transacao" = p_id_transacao;
          update public."PIN_Transacao" p set "Usado" = true where p."ID_Transacao" = p_id_transacao and not p."Usado";
          return jsonb_build_object('code', 'P0001',
            'message', format('PIN incorreto. Depois de %s tentativas erradas, a proposta foi retirada.', falhas_ate_retirar),
            'details', null, 'hint', null);
        end if;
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
  update public."Anuncio" a set "Estado" = 'Vendido'
    where a."ID_Anuncio" = proposta."ID_Anuncio" and coalesce(a."TipoVenda", '') <> 'Multiplo';
  update public."PIN_Transacao" p set "Usado" = true where p."ID_Transacao" = p_id_transacao and not p."Usado";
  return to_jsonb(proposta);
end
$$;
