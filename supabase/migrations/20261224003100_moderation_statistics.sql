-- The statistics that need every row of a table. Read through the API, such a table arrives cut at the
-- project's max_rows (1000 on a hosted project), so the database sums and groups them itself.

-- The value of the completed sales: the price of each completed sale's ad, an ad no longer there counting 0.
create or replace function public.valor_vendas_concluidas() returns numeric
  language plpgsql stable security definer set search_path = ''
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
  language plpgsql stable security definer set search_path = ''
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

revoke all on function public.valor_vendas_concluidas(), public.anuncios_ativos_por_categoria() from public, anon;
grant execute on function public.valor_vendas_concluidas(), public.anuncios_ativos_por_categoria()
  to authenticated, service_role;
