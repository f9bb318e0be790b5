-- Functions of every return shape the REST layer answers differently.

create function public.artigos_de(p_autor uuid) returns setof public."Artigo"
  language sql stable
as $$ select * from public."Artigo" where "ID_Autor" = p_autor order by "ID_Artigo" $$;

create function public.resumo(p_autor uuid)
  returns table ("Total" bigint, "Ultimo" timestamptz)
  language sql stable
as $$ select count(*), max("DataHora") from public."Artigo" where "ID_Autor" = p_autor $$;

create function public.perfil(p_autor uuid) returns public."Autor"
  language sql stable
as $$ select * from public."Autor" where "ID_Autor" = p_autor $$;

create function public.soma(a integer, b integer default 10) returns integer
  language sql immutable
as $$ select a + b $$;

create function public.quem_sou() returns uuid
  language sql stable
as $$ select auth.uid() $$;

create function public.numeros(n integer) returns setof integer
  language sql immutable
as $$ select generate_series(1, n) $$;

create function public.eco(jsonb) returns jsonb
  language sql immutable
as $$ select $1 $$;

create function public.nada() returns void
  language sql
as $$ select $$;

create function public.pontuar(p_autor uuid, p_pontos bigint) returns bigint
  language sql security definer set search_path = ''
as $$ update public."Autor" set "Pontos" = "Pontos" + p_pontos where "ID_Autor" = p_autor returning "Pontos" $$;

create function public.recusar(p_motivo text) returns void
  language plpgsql
as $$
begin
  if p_motivo = 'teapot' then
    raise exception 'I am a teapot' using errcode = 'PT418';
  end if;
  raise exception 'Recusado: %', p_motivo using errcode = 'ZR001', detail = 'custom detail', hint = 'custom hint';
end
$$;

create function public.etiquetar(nomes text[]) returns integer
  language sql
as $$ select coalesce(array_length(nomes, 1), 0) $$;

-- Two overloads that the same arguments fit.
create function public.dobro(x integer) returns integer language sql immutable as $$ select x * 2 $$;
create function public.dobro(x text) returns text language sql immutable as $$ select x || x $$;

revoke execute on function public.pontuar(uuid, bigint) from public, anon;
grant execute on function public.pontuar(uuid, bigint) to authenticated, service_role;

-- Chooses the HTTP answer through response.status and response.headers, and still commits its write.
create function public.responder(p_status text, p_nome text) returns jsonb
  language plpgsql security definer set search_path = ''
as $$
begin
  insert into public."Etiqueta" ("Nome") values (p_nome);
  perform set_config('response.status', p_status, true);
  perform set_config('response.headers', '[{"X-Motivo": "escolhido"}]', true);
  return jsonb_build_object('code', 'P0001', 'message', 'Escolhido', 'details', null, 'hint', null);
end
$$;
