-- The feed's search: Portuguese full-text search over the title and the description of active ads, with
-- accents and case ignored, plural and singular joined, one typo forgiven and the most relevant ads first.
--
-- The searchable text of every active ad lives in private.anuncio_pesquisa, kept by triggers on "Anuncio":
-- a tsvector column on "Anuncio" itself would travel with every row the feed selects ("*") and with every
-- REST answer about ads. Only active ads are there, so publishing (a pending ad) costs nothing more; the
-- words are indexed when an administrator approves the ad.

create extension if not exists unaccent with schema extensions;
create extension if not exists fuzzystrmatch with schema extensions;

-- Lower case without accents ("Máquina" and "maquina" alike, "Eça" as "eca"). unaccent() is only stable
-- (its dictionary could change); this wrapper names the dictionary and is what every search text goes through.
create or replace function private.sem_acentos(p_texto text) returns text
  language sql immutable parallel safe strict set search_path = ''
as $$ select lower(extensions.unaccent('extensions.unaccent'::regdictionary, p_texto)) $$;

-- Plurals the Portuguese stemmer does not join with their singular ("telemóveis"/"telemóvel",
-- "colchões"/"colchão", "garagens"/"garagem", "portáteis"/"portátil", "infantis"/"infantil"), written as
-- the singular before stemming. Applied alike to ads and searches, so a rule only has to be consistent,
-- not right for every word (ténis and ténis, lápis and lápis still meet).
create or replace function private.singular(p_texto text) returns text
  language sql immutable parallel safe strict set search_path = ''
as $$
  select regexp_replace(regexp_replace(regexp_replace(regexp_replace(regexp_replace(regexp_replace(
    regexp_replace(regexp_replace(regexp_replace(p_texto,
      '\m([a-z]+)[oa]es\M', '\1ao', 'g'),
      '\m([a-z]+)aos\M', '\1ao', 'g'),
      '\m([a-z]{2,})eis\M', '\1el', 'g'),
      '\m([a-z]{2,})ais\M', '\1al', 'g'),
      '\m([a-z]{2,})ois\M', '\1ol', 'g'),
      '\m([a-z]{2,})uis\M', '\1ul', 'g'),
      '\m([a-z]{2,})ns\M', '\1m', 'g'),
      '\m([a-z]{3,})is\M', '\1il', 'g'),
      '\m([a-z]{2,})il\M', '\1el', 'g')
$$;

-- The lexemes of a text as the search compares them (no positions: the search needs none).
create or replace function private.vetor_pesquisa(p_texto text) returns tsvector
  language sql immutable parallel safe strict set search_path = ''
as $$ select strip(to_tsvector('pg_catalog.portuguese', private.singular(private.sem_acentos(p_texto)))) $$;

create table if not exists private.anuncio_pesquisa (
  id_anuncio bigint primary key references public."Anuncio" ("ID_Anuncio") on delete cascade,
  data_hora timestamptz not null,
  categoria text,
  preco numeric(9, 2) not null,
  -- The title's lexemes, and the title's and the description's together.
  titulo tsvector not null,
  documento tsvector not null
);
create index if not exists anuncio_pesquisa_data_hora_idx on private.anuncio_pesquisa (data_hora desc, id_anuncio desc);
create index if not exists anuncio_pesquisa_titulo_idx on private.anuncio_pesquisa using gin (titulo);
create index if not exists anuncio_pesquisa_documento_idx on private.anuncio_pesquisa using gin (documento);

-- Every word (four letters or more, without accents) that an active ad has held: where a mistyped word
-- looks for the word meant. Never pruned: a word whose ads are gone only leads to no ad.
create table if not exists private.palavra_pesquisa (palavra text primary key);
create index if not exists palavra_pesquisa_trgm_idx on private.palavra_pesquisa using gin (palavra extensions.gin_trgm_ops);

create or replace function private.indexar_anuncio() returns trigger
  language plpgsql security definer set search_path = ''
as $$
begin
  if new."Estado" is distinct from 'Ativo' then
    delete from private.anuncio_pesquisa where id_anuncio = new."ID_Anuncio";
    return null;
  end if;
  insert into private.anuncio_pesquisa (id_anuncio, data_hora, categoria, preco, titulo, documento)
  values (new."ID_Anuncio", new."DataHora", new."Categoria", new."Preco", private.vetor_pesquisa(new."Titulo"),
    private.vetor_pesquisa(new."Titulo") || private.vetor_pesquisa(new."Descricao"))
  on conflict (id_anuncio) do update set data_hora = excluded.data_hora, categoria = excluded.categoria,
    preco = excluded.preco, titulo = excluded.titulo, documento = excluded.documento;
  -- In one order, so two approvals that bring the same new words cannot deadlock.
  insert into private.palavra_pesquisa (palavra)
  select distinct palavra
  from regexp_split_to_table(private.sem_acentos(new."Titulo" || ' ' || new."Descricao"), '[^a-z]+') palavra
  where length(palavra) between 4 and 40
  order by palavra
  on conflict do nothing;
  return null;
end
$$;

drop trigger if exists anuncio_pesquisa_inserir on public."Anuncio";
create trigger anuncio_pesquisa_inserir after insert on public."Anuncio"
  for each row when (new."Estado" = 'Ativo') execute function private.indexar_anuncio();
drop trigger if exists anuncio_pesquisa_atualizar on public."Anuncio";
create trigger anuncio_pesquisa_atualizar
  after update of "Titulo", "Descricao", "Estado", "DataHora", "Categoria", "Preco" on public."Anuncio"
  for each row when (new."Estado" = 'Ativo' or old."Estado" = 'Ativo') execute function private.indexar_anuncio();

-- The ads that are active already.
insert into private.anuncio_pesquisa (id_anuncio, data_hora, categoria, preco, titulo, documento)
select a."ID_Anuncio", a."DataHora", a."Categoria", a."Preco", private.vetor_pesquisa(a."Titulo"),
  private.vetor_pesquisa(a."Titulo") || private.vetor_pesquisa(a."Descricao")
from public."Anuncio" a where a."Estado" = 'Ativo'
on conflict (id_anuncio) do nothing;
insert into private.palavra_pesquisa (palavra)
select distinct palavra
from public."Anuncio" a,
  regexp_split_to_table(private.sem_acentos(a."Titulo" || ' ' || a."Descricao"), '[^a-z]+') palavra
where a."Estado" = 'Ativo' and length(palavra) between 4 and 40
on conflict do nothing;

-- The title search's trigram index has no query left.
drop index if exists public."Anuncio_Titulo_trgm_idx";

-- The catalogue's words one edit away from a mistyped one (a letter wrong, missing, added, or two
-- neighbours swapped), the closest first. Trigrams find the candidates (a swap in a five-letter word keeps
-- only a fifth of them in common, hence the threshold); the edit distance decides.
create or replace function private.palavras_proximas(p_palavra text) returns setof text
  language sql stable set search_path = '' set pg_trgm.similarity_threshold = 0.2
as $$
  select v.palavra
  from private.palavra_pesquisa v
  where v.palavra operator(extensions.%) p_palavra
    and v.palavra <> p_palavra
    and abs(length(v.palavra) - length(p_palavra)) <= 1
    and (
      extensions.levenshtein_less_equal(v.palavra, p_palavra, 1) <= 1
      or (length(v.palavra) = length(p_palavra) and exists (
        select 1 from generate_series(1, length(p_palavra) - 1) i
        where left(v.palavra, i - 1) = left(p_palavra, i - 1)
          and substr(v.palavra, i, 1) = substr(p_palavra, i + 1, 1)
          and substr(v.palavra, i + 1, 1) = substr(p_palavra, i, 1)
          and substr(v.palavra, i + 2) = substr(p_palavra, i + 2)))
    )
  order by extensions.similarity(v.palavra, p_palavra) desc, v.palavra
  limit 10
$$;

-- "At least m of these words": the or of every m of them joined by and; null when m exceeds their number.
create or replace function private.pelo_menos(p_palavras tsquery[], p_m integer) returns tsquery
  language plpgsql immutable set search_path = ''
as $$
declare
  n integer := coalesce(array_length(p_palavras, 1), 0);
  com_a_primeira tsquery;
  sem_a_primeira tsquery;
begin
  if p_m > n then return null; end if;
  if p_m = 1 then
    return (select string_agg(format('(%s)', q::text), ' | ')::tsquery from unnest(p_palavras) q);
  end if;
  if p_m = n then
    return (select string_agg(format('(%s)', q::text), ' & ')::tsquery from unnest(p_palavras) q);
  end if;
  com_a_primeira := p_palavras[1] && private.pelo_menos(p_palavras[2:], p_m - 1);
  sem_a_primeira := private.pelo_menos(p_palavras[2:], p_m);
  return case when sem_a_primeira is null then com_a_primeira else com_a_primeira || sem_a_primeira end;
end
$$;

-- One page of the feed's search. Without an explicit order (p_ascendente null) the most relevant ads come
-- first: more of the words in the title, then more of the words anywhere, newest first among equals; with
-- one, every ad that holds any of the words, newest or oldest first. A word counts as typed (stemmed, so
-- plural and singular meet) when some ad to be shown holds it; otherwise, from five letters on, as the
-- catalogue's words one edit away; otherwise it matches nothing. Words that match nothing find nothing.
-- The levels of relevance are read best first, each by an indexed query, only until the page is full, so
-- the cost follows the page, not the number of ads that hold a common word. Reads as the owner, active ads only.
drop function if exists public.pesquisar_anuncios(text, text, numeric, numeric, boolean, integer, integer);
create function public.pesquisar_anuncios(
  p_texto text,
  p_categoria text default null,
  p_preco_min numeric default null,
  p_preco_max numeric default null,
  p_ascendente boolean default null,
  p_inicio integer default 0,
  p_quantidade integer default 10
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
       order by s.data_hora %2$s, s.id_anuncio %2$s limit $1 offset $2)',
      filtros, case when p_ascendente then 'asc' else 'desc' end)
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
         order by s.data_hora %3$s, s.id_anuncio %3$s limit $1 offset $2)',
        pelo_menos[1], filtros, case when p_ascendente then 'asc' else 'desc' end)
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

revoke all on function private.sem_acentos(text), private.singular(text), private.vetor_pesquisa(text),
  private.indexar_anuncio(), private.palavras_proximas(text), private.pelo_menos(tsquery[], integer) from public;
revoke all on function public.pesquisar_anuncios(text, text, numeric, numeric, boolean, integer, integer) from public, anon;
grant execute on function public.pesquisar_anuncios(text, text, numeric, numeric, boolean, integer, integer)
  to authenticated, service_role;
