-- Administrators hide a rating with a reason: the rating leaves every average and list, its author still
-- sees it with the reason, and the decision is logged like the decisions on ads, from where it can be
-- reverted.

alter table public."Log_Moderacao"
  add column if not exists "ID_Avaliacao" bigint references public."Avaliacao" ("ID_Avaliacao") on delete set null;

create index if not exists "Log_Moderacao_ID_Avaliacao_idx" on public."Log_Moderacao" ("ID_Avaliacao");

-- "Ocultada": a rating hidden. An entry is about an ad or about a rating, never both.
alter table public."Log_Moderacao" drop constraint if exists "Log_Moderacao_Acao_check";
alter table public."Log_Moderacao" add constraint "Log_Moderacao_Acao_check"
  check ("Acao" in ('Aceite', 'Recusado', 'Ocultada'));
alter table public."Log_Moderacao" drop constraint if exists "Log_Moderacao_um_alvo";
alter table public."Log_Moderacao" add constraint "Log_Moderacao_um_alvo" check (
  case when "Acao" = 'Ocultada' then "ID_Anuncio" is null else "ID_Avaliacao" is null end
);

-- ocultar_avaliacao --------------------------------------------------------------------------------

-- Hides a rating with the trimmed reason and logs it in the caller's name, in one transaction. The row
-- lock makes two administrators hiding the same rating take turns: the second is told it is hidden already.
create or replace function public.ocultar_avaliacao(p_id_avaliacao bigint, p_motivo text)
  returns public."Log_Moderacao"
  language plpgsql volatile security definer set search_path = ''
as $$
declare
  motivo text := nullif(btrim(p_motivo), '');
  ja_oculta boolean;
  entrada public."Log_Moderacao";
begin
  perform private.exigir_administrador();
  if motivo is null then
    raise exception 'Indica o motivo para ocultar a avaliação.' using errcode = '22023';
  end if;
  if char_length(motivo) > 500 then
    raise exception 'O motivo pode ter no máximo 500 caracteres.' using errcode = '22001';
  end if;

  select a."Oculta" into ja_oculta from public."Avaliacao" a where a."ID_Avaliacao" = p_id_avaliacao for update;
  if not found then
    raise exception 'Esta avaliação já não existe.' using errcode = 'PT404';
  end if;
  if ja_oculta then
    raise exception 'Esta avaliação já está oculta.' using errcode = 'PT409';
  end if;

  update public."Avaliacao" a set "Oculta" = true, "MotivoOcultacao" = motivo
    where a."ID_Avaliacao" = p_id_avaliacao;
  insert into public."Log_Moderacao" ("ID_Admin", "ID_Avaliacao", "Acao", "Motivo")
    values ((select auth.uid()), p_id_avaliacao, 'Ocultada', motivo)
    returning * into entrada;
  return entrada;
end
$$;

-- reverter_decisao ---------------------------------------------------------------------------------

-- Undoes a logged decision: a hidden rating is shown again (its reason cleared); an ad goes back to
-- "Pendente" (keeping its reason). The entry leaves the log either way. Deleting the entry first locks it,
-- so a second revert of the same decision finds nothing to undo.
create or replace function public.reverter_decisao(p_id_log bigint) returns void
  language plpgsql volatile security definer set search_path = ''
as $$
declare
  entrada public."Log_Moderacao";
begin
  perform private.exigir_administrador();
  delete from public."Log_Moderacao" l where l."ID_Log" = p_id_log returning * into entrada;
  if not found then
    raise exception 'Esta decisão já foi revertida.' using errcode = 'PT404';
  end if;
  if entrada."Acao" = 'Ocultada' then
    if entrada."ID_Avaliacao" is null then
      raise exception 'A avaliação desta decisão já não existe.' using errcode = 'PT404';
    end if;
    update public."Avaliacao" a set "Oculta" = false, "MotivoOcultacao" = null
      where a."ID_Avaliacao" = entrada."ID_Avaliacao";
    return;
  end if;
  if entrada."ID_Anuncio" is null then
    raise exception 'O anúncio desta decisão já não existe.' using errcode = 'PT404';
  end if;
  update public."Anuncio" a set "Estado" = 'Pendente' where a."ID_Anuncio" = entrada."ID_Anuncio";
end
$$;

revoke all on function public.ocultar_avaliacao(bigint, text), public.reverter_decisao(bigint) from public, anon;
grant execute on function public.ocultar_avaliacao(bigint, text), public.reverter_decisao(bigint)
  to authenticated, service_role;
