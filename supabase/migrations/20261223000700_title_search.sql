-- pesquisar_anuncios: one page of the feed's title search, the active ads whose title contains the text
-- ignoring case, with the feed's optional category and price bounds, newest (or oldest) first.
-- Under row-level security the planner may use neither the trigram index nor column statistics for ilike,
-- whose operator is not leakproof, so the same search straight on "Anuncio" reads every active ad. This
-- function reads as the table's owner, returns only active ads (which everyone may see) and plans each call
-- with its values, so it takes the trigram index for rare text and the date order for common text.
-- "%" and "_" in the text keep their pattern meaning, as in the feed's ilike.
create or replace function public.pesquisar_anuncios(
  p_texto text,
  p_categoria text default null,
  p_preco_min numeric default null,
  p_preco_max numeric default null,
  p_ascendente boolean default false,
  p_inicio integer default 0,
  p_quantidade integer default 10
) returns setof public."Anuncio"
  language plpgsql stable security definer set search_path = ''
as $$
declare
  sentido text := case when p_ascendente then 'asc' else 'desc' end;
begin
  return query execute format(
    'select a.* from public."Anuncio" a
     where a."Estado" = ''Ativo'' and a."Titulo" ilike $1
       and ($2::text is null or a."Categoria" = $2)
       and ($3::numeric is null or a."Preco" >= $3)
       and ($4::numeric is null or a."Preco" <= $4)
     order by a."DataHora" %1$s, a."ID_Anuncio" %1$s
     limit $5 offset $6',
    sentido)
  using '%' || coalesce(p_texto, '') || '%', p_categoria, p_preco_min, p_preco_max,
    greatest(coalesce(p_quantidade, 10), 0), greatest(coalesce(p_inicio, 0), 0);
end
$$;

revoke all on function public.pesquisar_anuncios(text, text, numeric, numeric, boolean, integer, integer) from public, anon;
grant execute on function public.pesquisar_anuncios(text, text, numeric, numeric, boolean, integer, integer)
  to authenticated, service_role;
