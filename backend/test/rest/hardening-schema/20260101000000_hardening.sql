-- Ads with photos, their authors and messages that name two users: the shapes of the heavy and odd
-- reads an attacker sends, beside a bucket and a published table for the other services.

create table public."Utilizador" (
  "ID_Utilizador" uuid primary key,
  "Nome" text not null
);

create table public."Anuncio" (
  "ID_Anuncio" bigint generated always as identity primary key,
  "ID_Utilizador" uuid not null references public."Utilizador" ("ID_Utilizador"),
  "Titulo" text not null,
  "Descricao" text
);

-- No index on "ID_Anuncio": an embed of photos scans the whole table once per ad.
create table public."Fotografia" (
  "ID_Fotografia" bigint generated always as identity primary key,
  "ID_Anuncio" bigint not null references public."Anuncio" ("ID_Anuncio"),
  "Caminho" text not null
);

create table public."Mensagem" (
  "ID_Mensagem" bigint generated always as identity primary key,
  "ID_Remetente" uuid not null references public."Utilizador" ("ID_Utilizador"),
  "ID_Destinatario" uuid not null references public."Utilizador" ("ID_Utilizador"),
  "Conteudo" text not null
);

grant select on all tables in schema public to anon, authenticated;
grant all on all tables in schema public to service_role;

alter publication supabase_realtime add table public."Mensagem";

insert into storage.buckets (id, name, public) values ('images', 'images', true);

-- Sleeps as the caller: a statement that runs as long as it is asked to.
create function public.dormir(segundos double precision) returns double precision
  language sql volatile
as $$ select pg_sleep(segundos); select segundos $$;

-- A single unnamed parameter, and a second function where one of two parameters has no name.
create function public.ecoar(text) returns text
  language sql immutable
as $$ select $1 $$;

create function public.juntar(text, sufixo text) returns text
  language sql immutable
as $$ select $1 || sufixo $$;
