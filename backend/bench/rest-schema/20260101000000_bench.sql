-- The feed's tables in miniature: items with an author and photos. No row security, so a request
-- through the REST layer and its statement sent straight to the engine do the same work.
create table public."Autor" (
  "ID_Autor" uuid primary key,
  "Nome" text not null,
  "Fotografia" text
);

create table public."Artigo" (
  "ID_Artigo" bigint generated always as identity primary key,
  "ID_Autor" uuid not null constraint "Artigo_ID_Autor_fkey" references public."Autor" ("ID_Autor"),
  "Titulo" text not null,
  "Descricao" text,
  "Preco" numeric(10, 2),
  "Estado" text not null default 'Pendente',
  "DataHora" timestamptz not null default now()
);
create index "Artigo_Estado_DataHora_idx" on public."Artigo" ("Estado", "DataHora" desc);

create table public."Foto" (
  "ID_Foto" bigint generated always as identity primary key,
  "ID_Artigo" bigint not null references public."Artigo" ("ID_Artigo") on delete cascade,
  "Caminho" text not null
);
create index "Foto_ID_Artigo_idx" on public."Foto" ("ID_Artigo");

grant select on public."Autor", public."Artigo", public."Foto" to anon, authenticated;
grant insert on public."Foto" to authenticated;
