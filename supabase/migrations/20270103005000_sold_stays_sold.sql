-- A sold article stays sold: reverting the approval of an ad that has since been sold would put it back in the
-- queue, and approving it again would put a sold article back on sale. Everything else as before.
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
  update public."Anuncio" a set "Estado" = 'Pendente'
    where a."ID_Anuncio" = entrada."ID_Anuncio" and a."Estado" <> 'Vendido';
  if not found then
    raise exception 'Este anúncio já foi vendido: a decisão já não pode ser revertida.' using errcode = 'PT409';
  end if;
end
$$;
