-- The feed sorts by price too, cheapest or dearest first: the search takes the order it lists in. The
-- function is the search's as it stands, with the price order beside the date order; the old signature
-- goes, so PostgREST finds one function by its arguments' names.

drop function if exists public.pesquisar_anuncios(text, text, numeric, numeric, boolean, integer, integer);

-- One page of the feed's search. Without an explicit order (p_ascendente null) the most relevant ads come
-- first: more of the words in the title, then more of the words anywhere, newest first among equals; with
-- one, every ad that holds any of the words, newest or oldest first, or by price (p_por_preco), cheapest or
-- dearest first. A word counts as typed (stemmed, so
-- plural and singular meet) when some ad to be shown holds it; otherwise, from five letters on, as the
-- catalogue's words one edit away; otherwise it matches nothing. Words that match nothing find nothing.
-- The levels of relevance are read best first, each by an indexed query, only until the page is full, so
-- the cost follows the page, not the number of ads that hold a common word. Reads as the owner, active ads only.
create or replace function public.pesquisar_anuncios(
  p_texto text,
  p_categoria text default null,
  p_preco_min numeric default null,
  p_preco_max numeric default null,
  p_ascendente boolean default null,
  p_inicio integer default 0,
  p_quantidade integer default 10,
  p_por_preco boolean default false
) returns setof public."Anuncio"
  -- A page, not the planner's default thousand rows: the feed's embeds then join by key.
  rows 10
  -- Only stop words in a search ("de") is no fault: no notice about it.
  language plpgsql stable security definer set search_path = '' set client_min_messages = warning
as $$
declare
  -- At most the hosted REST layer's max_rows; words beyond the sixth are not searched.
  quantidade constant integer := least(greatest(coalesce(p_quantidade, 10), 0), 1000);
  max_palavras constant integer := 6;
  -- Whether any ad to be shown matches a condition. For several words at once, not exists(): the
  -- statistics overrate how many ads hold them together, and a plan for one row found early then reads
  -- the whole table to find none; counting up to a thousand is planned on the index.
  sonda constant text := 'select exists (select 1 from private.anuncio_pesquisa s where %s%s)';
  sonda_varias constant text :=
    'select count(*) > 0 from (select 1 from private.anuncio_pesquisa s where %s%s limit 1000) x';
  filtros text := '';
  -- The chosen order: by date, or by price with the newest first among equal prices.
  ordem text := format(case when coalesce(p_por_preco, false) then 's.preco %1$s, s.data_hora desc, s.id_anuncio desc'
    else 's.data_hora %1$s, s.id_anuncio %1$s' end, case when p_ascendente then 'asc' else 'desc' end);
  palavra record;
  tolerante tsquery;
  encontrada boolean;
  palavras tsquery[] := '{}';
  pelo_menos text[] := '{}';
  k integer;
  -- How many ads of one level of title words are few enough to sort whole.
  nivel_pequeno constant integer := 500;
  no_nivel integer;
  titulo_j text;
  palavras_no_documento text;
  consultas text[];
  consulta text;
  baixo integer;
  alto integer;
  meio integer;
  condicao text;
  nivel bigint[];
  ids bigint[] := '{}';
  pular bigint := greatest(coalesce(p_inicio, 0), 0);
  falta bigint := quantidade;
  tirados bigint;
begin
  if quantidade = 0 then return; end if;
  if p_categoria is not null then filtros := filtros || format(' and s.categoria = %L', p_categoria); end if;
  if p_preco_min is not null then filtros := filtros || format(' and s.preco >= %L::numeric', p_preco_min); end if;
  if p_preco_max is not null then filtros := filtros || format(' and s.preco <= %L::numeric', p_preco_max); end if;

  if coalesce(p_texto, '') ~ '^\s*$' then
    execute format(
      'select array(select s.id_anuncio from private.anuncio_pesquisa s where true%1$s
       order by %2$s limit $1 offset $2)',
      filtros, ordem)
    into ids using quantidade, pular;
  else
    for palavra in
      select w.token, w.exata from (
        select distinct on (q::text) t.token, q as exata, t.posicao
        from (
          select p.token, row_number() over () as posicao
          from ts_parse('default', private.sem_acentos(p_texto)) p
          join ts_token_type('default') tipo on tipo.tokid = p.tokid
          -- A hyphenated word counts as its parts ("sofá-cama" as "sofá" and "cama").
          where tipo.alias not in ('blank', 'asciihword', 'hword', 'numhword')
        ) t
        cross join lateral plainto_tsquery('pg_catalog.portuguese', private.singular(t.token)) q
        where numnode(q) > 0
        order by q::text, t.posicao
      ) w
      order by w.posicao
      limit max_palavras
    loop
      execute format(sonda, format('s.documento @@ %L::tsquery', palavra.exata::text), filtros) into encontrada;
      if encontrada then
        palavras := palavras || palavra.exata;
      elsif palavra.token ~ '^[a-z]{5,}$' then
        select string_agg(format('(%s)', q::text), ' | ')::tsquery into tolerante
        from private.palavras_proximas(palavra.token) proxima
        cross join lateral plainto_tsquery('pg_catalog.portuguese', private.singular(proxima)) q
        where numnode(q) > 0;
        if tolerante is not null then
          execute format(sonda, format('s.documento @@ %L::tsquery', tolerante::text), filtros) into encontrada;
          if encontrada then palavras := palavras || tolerante; end if;
        end if;
      end if;
    end loop;

    k := coalesce(array_length(palavras, 1), 0);
    if k = 0 then return; end if;
    for m in 1..k loop
      pelo_menos := pelo_menos || private.pelo_menos(palavras, m)::text;
    end loop;
    select string_agg(format('(s.documento @@ %L::tsquery)::integer', q::text), ' + ')
      into palavras_no_documento from unnest(palavras) q;

    if p_ascendente is not null then
      execute format(
        'select array(select s.id_anuncio from private.anuncio_pesquisa s where s.documento @@ %1$L::tsquery%2$s
         order by %3$s limit $1 offset $2)',
        pelo_menos[1], filtros, ordem)
      into ids using quantidade, pular;
    else
      -- The most words one title holds, found by halving ("at least j" only shrinks as j grows): the
      -- levels above it are empty, and finding that out one by one costs most when the words are common.
      -- One is assumed: the first level's own query finds out soon enough when not even that is true.
      baixo := 1;
      alto := k;
      while baixo < alto loop
        meio := (baixo + alto + 1) / 2;
        execute format(sonda_varias, format('s.titulo @@ %L::tsquery', pelo_menos[meio]), filtros) into encontrada;
        if encontrada then baixo := meio; else alto := meio - 1; end if;
      end loop;
      -- Levels of relevance, best first: j words in the title, then c words in the title or the
      -- description. A level of j with few ads is sorted by c in one query; a crowded one is read one c
      -- at a time in date order, each query stopping when the page is full.
      <<niveis>>
      for j in reverse baixo..0 loop
        titulo_j := case when j > 0 then format(' and s.titulo @@ %L::tsquery', pelo_menos[j])
          else format(' and s.documento @@ %L::tsquery', pelo_menos[1]) end;
        if j < k then titulo_j := titulo_j || format(' and not s.titulo @@ %L::tsquery', pelo_menos[j + 1]); end if;
        execute format('select count(*) from (select 1 from private.anuncio_pesquisa s where true%s%s limit $1) x',
          titulo_j, filtros) into no_nivel using nivel_pequeno + 1;
        continue when no_nivel = 0;
        if no_nivel <= nivel_pequeno then
          consultas := array[format(
            'select array(select s.id_anuncio from private.anuncio_pesquisa s where true%s%s
             order by %s desc, s.data_hora desc, s.id_anuncio desc limit $1)',
            titulo_j, filtros, palavras_no_documento)];
        else
          consultas := '{}';
          for c in reverse k..greatest(j, 1) loop
            -- The title's words are also the document's: c = j needs no more than the title's condition.
            -- Beside a title condition the document's is a filter, not an index scan: common words are in
            -- most descriptions, and that index would then cost more than it saves.
            condicao := case
              when j = 0 then format(' and s.documento @@ %L::tsquery', pelo_menos[c])
              when c > j then format(' and (s.documento @@ %L::tsquery) is true', pelo_menos[c])
              else '' end;
            if c < k then condicao := condicao || format(' and not s.documento @@ %L::tsquery', pelo_menos[c + 1]); end if;
            consultas := consultas || format(
              'select array(select s.id_anuncio from private.anuncio_pesquisa s where true%s%s%s
               order by s.data_hora desc, s.id_anuncio desc limit $1)',
              titulo_j, condicao, filtros);
          end loop;
        end if;
        foreach consulta in array consultas loop
          execute consulta into nivel using pular + falta;
          if cardinality(nivel) <= pular then
            pular := pular - cardinality(nivel);
            continue;
          end if;
          tirados := least(cardinality(nivel) - pular, falta);
          ids := ids || nivel[pular + 1 : pular + tirados];
          falta := falta - tirados;
          pular := 0;
          exit niveis when falta = 0;
        end loop;
      end loop;
    end if;
  end if;

  return query
    select a.* from unnest(ids) with ordinality u(id, posicao)
    join public."Anuncio" a on a."ID_Anuncio" = u.id
    where a."Estado" = 'Ativo'
    order by u.posicao;
end
$$;

revoke all on function public.pesquisar_anuncios(text, text, numeric, numeric, boolean, integer, integer, boolean)
  from public, anon;
grant execute on function public.pesquisar_anuncios(text, text, numeric, numeric, boolean, integer, integer, boolean)
  to authenticated, service_role;

-- The search's price order reads in index order, as its date order does (browsing has "Anuncio_Estado_Preco_idx").
create index if not exists anuncio_pesquisa_preco_idx on private.anuncio_pesquisa (preco, data_hora desc);
