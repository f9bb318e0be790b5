-- guardar_anuncio: the editor's save, the ad's content and its whole photo list in one transaction, so a
-- refused or interrupted save leaves the ad and its photos as they were. It runs as the caller: the ads'
-- and photos' rules and triggers decide exactly as for the separate writes, and the ad goes back to
-- "Pendente". The photos are stored in the order given, so the first one is the cover. Without
-- p_categoria the ad has no category, as some ads written outside the app have.
create or replace function public.guardar_anuncio(
  p_id_anuncio bigint,
  p_titulo text,
  p_descricao text,
  p_preco numeric,
  p_tipo_venda text,
  p_fotografias text[],
  p_categoria text default null
) returns void
  language plpgsql volatile security invoker set search_path = ''
as $$
begin
  update public."Anuncio" a
     set "Titulo" = p_titulo, "Descricao" = p_descricao, "Preco" = p_preco, "Categoria" = p_categoria,
         "TipoVenda" = p_tipo_venda, "Estado" = 'Pendente'
   where a."ID_Anuncio" = p_id_anuncio;
  -- Row security hides a refused ad from the update rather than raising.
  if not found then
    raise exception 'A alteração não foi permitida.' using errcode = '42501';
  end if;
  delete from public."Fotografia" f where f."ID_Anuncio" = p_id_anuncio;
  insert into public."Fotografia" ("ID_Anuncio", "Caminho")
    select p_id_anuncio, foto.caminho
      from unnest(p_fotografias) with ordinality as foto(caminho, ordem)
     order by foto.ordem;
end
$$;

revoke all on function public.guardar_anuncio(bigint, text, text, numeric, text, text[], text) from public, anon;
grant execute on function public.guardar_anuncio(bigint, text, text, numeric, text, text[], text)
  to authenticated, service_role;
