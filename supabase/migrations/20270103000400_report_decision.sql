-- "Efetivar Denúncia": an administrator resolves a report and, when it is about an ad, may reject that ad
-- with a reason in the same step. The rejection is a moderation decision like the approval queue's: the ad
-- becomes "Recusado" with its reason, the decision is logged in the administrator's name (so it can be
-- reverted from the log, and its owner is told), and every report still pending about that ad is resolved
-- with it, so each reporter learns that something was done. Runs as its caller: administrators may change
-- ads and reports and write log entries under the tables' rules; anyone else is refused first.

grant execute on function private.exigir_administrador() to authenticated, service_role;

create or replace function public.efetivar_denuncia(p_id_denuncia bigint, p_motivo_recusa text default null)
  returns public."Denuncia"
  language plpgsql volatile security invoker set search_path = ''
as $$
declare
  motivo text := nullif(btrim(p_motivo_recusa), '');
  denuncia public."Denuncia";
  estado_anuncio text;
begin
  perform private.exigir_administrador();
  select * into denuncia from public."Denuncia" d where d."ID_Denuncia" = p_id_denuncia for update;
  if not found then
    raise exception 'Esta denúncia já não existe.' using errcode = 'PT404';
  end if;

  if motivo is not null then
    if denuncia."ID_Anuncio" is null then
      raise exception 'Esta denúncia não é sobre um anúncio.' using errcode = '22023';
    end if;
    select a."Estado" into estado_anuncio from public."Anuncio" a
      where a."ID_Anuncio" = denuncia."ID_Anuncio" for update;
    if not found then
      raise exception 'O anúncio denunciado já não existe.' using errcode = 'PT404';
    end if;
    if estado_anuncio is null or estado_anuncio not in ('Ativo', 'Pendente') then
      raise exception 'Este anúncio já não pode ser recusado.' using errcode = 'PT409';
    end if;
    update public."Anuncio" a set "Estado" = 'Recusado', "MotivoRecusa" = motivo
      where a."ID_Anuncio" = denuncia."ID_Anuncio";
    insert into public."Log_Moderacao" ("ID_Admin", "ID_Anuncio", "Acao", "Motivo")
      values ((select auth.uid()), denuncia."ID_Anuncio", 'Recusado', motivo);
    update public."Denuncia" d set "Estado" = 'resolvido'
      where d."ID_Anuncio" = denuncia."ID_Anuncio" and d."ID_Denuncia" <> p_id_denuncia
        and lower(coalesce(nullif(d."Estado", ''), 'pendente')) = 'pendente';
  end if;

  update public."Denuncia" d set "Estado" = 'resolvido' where d."ID_Denuncia" = p_id_denuncia
    returning * into denuncia;
  return denuncia;
end
$$;

revoke all on function public.efetivar_denuncia(bigint, text) from public, anon;
grant execute on function public.efetivar_denuncia(bigint, text) to authenticated, service_role;
