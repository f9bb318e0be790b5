-- Moderation decisions and their reverts, each one transaction: a decision never stands without its log
-- entry, and a reverted decision never leaves its entry behind.

-- The first step of every moderation function: a signed-in user who is not an administrator is refused.
create or replace function private.exigir_administrador() returns void
  language plpgsql stable set search_path = ''
as $$
begin
  if not private.is_admin() then
    raise exception 'Sem permissão.' using errcode = '42501';
  end if;
end
$$;

revoke all on function private.exigir_administrador() from public;

-- decidir_anuncio ----------------------------------------------------------------------------------

-- Approves ("Ativo") or rejects ("Recusado", with the reason) a pending ad and logs the decision in the
-- caller's name. The row lock makes two administrators deciding the same ad take turns: the second finds
-- it no longer pending and is told so. An approval keeps any earlier reason, which the owner may still read.
create or replace function public.decidir_anuncio(p_id_anuncio bigint, p_estado text, p_motivo text default null)
  returns public."Log_Moderacao"
  language plpgsql volatile security definer set search_path = ''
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

-- reverter_decisao ---------------------------------------------------------------------------------

-- Undoes a logged decision: its ad goes back to "Pendente" (keeping its reason) and the entry leaves the
-- log. Deleting the entry first locks it, so a second revert of the same decision finds nothing to undo.
create or replace function public.reverter_decisao(p_id_log bigint) returns void
  language plpgsql volatile security definer set search_path = ''
as $$
declare
  id_anuncio bigint;
begin
  perform private.exigir_administrador();
  delete from public."Log_Moderacao" l where l."ID_Log" = p_id_log returning l."ID_Anuncio" into id_anuncio;
  if not found then
    raise exception 'Esta decisão já foi revertida.' using errcode = 'PT404';
  end if;
  if id_anuncio is null then
    raise exception 'O anúncio desta decisão já não existe.' using errcode = 'PT404';
  end if;
  update public."Anuncio" a set "Estado" = 'Pendente' where a."ID_Anuncio" = id_anuncio;
end
$$;

revoke all on function public.decidir_anuncio(bigint, text, text), public.reverter_decisao(bigint) from public, anon;
grant execute on function public.decidir_anuncio(bigint, text, text), public.reverter_decisao(bigint)
  to authenticated, service_role;
