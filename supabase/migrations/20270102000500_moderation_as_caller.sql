-- The decisions on ads and the statistics run with the caller's own rights: administrators may read and
-- change every ad and sale and write log entries under the tables' rules, so nothing here needs the
-- owner's rights, and a function that runs as its caller cannot do more than the caller could. Each still
-- refuses anyone but an administrator first, with its own message. (reverter_decisao stays a definer
-- function: it also shows a hidden rating again, and administrators may not write ratings directly.)
--
-- A live ad carries no rejection reason: once approved, or sold, an ad is read by everyone, and the reason
-- of an earlier rejection is between its owner and the administrators (the log keeps every decision).

create or replace function private.anuncio_publicado_sem_motivo() returns trigger
  language plpgsql set search_path = ''
as $$
begin
  if new."Estado" in ('Ativo', 'Vendido') then
    new."MotivoRecusa" := null;
  end if;
  return new;
end
$$;

revoke all on function private.anuncio_publicado_sem_motivo() from public;

drop trigger if exists anuncio_publicado_sem_motivo on public."Anuncio";
create trigger anuncio_publicado_sem_motivo before insert or update of "Estado", "MotivoRecusa" on public."Anuncio"
  for each row execute function private.anuncio_publicado_sem_motivo();

-- The functions below call it as their caller now.
grant execute on function private.exigir_administrador() to authenticated, service_role;

-- decidir_anuncio ----------------------------------------------------------------------------------

-- Approves ("Ativo") or rejects ("Recusado", with the reason) a pending ad and logs the decision in the
-- caller's name. The row lock makes two administrators deciding the same ad take turns: the second finds
-- it no longer pending and is told so.
create or replace function public.decidir_anuncio(p_id_anuncio bigint, p_estado text, p_motivo text default null)
  returns public."Log_Moderacao"
  language plpgsql volatile security invoker set search_path = ''
as $$
declare
  motivo text := case when p_estado = 'Recusado' then nullif(btrim(p_motivo), '') end;
  estado_atual text;
  entrada public."Log_Moderacao";
begin
  perform private.exigir_administrador();
  if p_estado is null or p_estado not in ('Ativo', 'Recusado') then
    raise exception 'Um anúncio só pode ser aprovado ou recusado.' using errcode = '22023';
  end if;
  if p_estado = 'Recusado' and motivo is null then
    raise exception 'Indica o motivo da recusa.' using errcode = '22023';
  end if;

  select a."Estado" into estado_atual from public."Anuncio" a where a."ID_Anuncio" = p_id_anuncio for update;
  if not found then
    raise exception 'Este anúncio já não existe.' using errcode = 'PT404';
  end if;
  if estado_atual is distinct from 'Pendente' then
    raise exception 'Este anúncio já não está pendente.' using errcode = 'PT409';
  end if;

  update public."Anuncio" a
    set "Estado" = p_estado, "MotivoRecusa" = coalesce(motivo, a."MotivoRecusa")
    where a."ID_Anuncio" = p_id_anuncio;
  insert into public."Log_Moderacao" ("ID_Admin", "ID_Anuncio", "Acao", "Motivo")
    values ((select auth.uid()), p_id_anuncio, case when p_estado = 'Ativo' then 'Aceite' else 'Recusado' end, motivo)
    returning * into entrada;
  return entrada;
end
$$;

-- Statistics ---------------------------------------------------------------------------------------

-- The value of the completed sales: the price of each completed sale's ad, an ad no longer there counting 0.
create or replace function public.valor_vendas_concluidas() returns numeric
  language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform private.exigir_administrador();
  return (
    select coalesce(sum(a."Preco"), 0)
    from public."Transacao" t
    left join public."Anuncio" a on a."ID_Anuncio" = t."ID_Anuncio"
    where t."Concluida"
  );
end
$$;

-- Active ads per category name (names compared exactly), largest first, ties by name.
create or replace function public.anuncios_ativos_por_categoria()
  returns table (nome text, total bigint)
  language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform private.exigir_administrador();
  return query
    select a."Categoria", count(*)
    from public."Anuncio" a
    where a."Estado" = 'Ativo' and a."Categoria" <> ''
    group by a."Categoria"
    order by count(*) desc, a."Categoria";
end
$$;
