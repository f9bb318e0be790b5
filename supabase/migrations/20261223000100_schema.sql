-- Zunfora marketplace: tables, keys and defaults. Every statement guards itself, so the script can run again.

create extension if not exists pgcrypto with schema extensions;
create extension if not exists pg_trgm with schema extensions;

-- Helpers and bookkeeping that the API must never expose.
create schema if not exists private;
revoke all on schema private from public;

create table if not exists public."Categoria" (
  "ID_Categoria" bigint generated always as identity primary key,
  "Nome" text not null unique,
  "Icon" text not null
);

create table if not exists public."Utilizador" (
  "ID_Utilizador" uuid primary key references auth.users (id) on delete cascade,
  "Nome" text,
  "Email" text,
  "Tipo" integer not null default 1 check ("Tipo" in (1, 2)),
  "Fotografia" text,
  "Contacto" text,
  "Descricao" text,
  "Localizacao" text,
  "VendasConcluidas" integer not null default 0 check ("VendasConcluidas" >= 0)
);

create table if not exists public."Anuncio" (
  "ID_Anuncio" bigint generated always as identity primary key,
  "ID_Utilizador" uuid not null,
  "Titulo" text not null,
  "Descricao" text not null,
  "Preco" numeric(9, 2) not null check ("Preco" > 0 and "Preco" < 1000000),
  -- A category's name, not a key: an ad keeps its category when the category list changes.
  "Categoria" text,
  "Localizacao" text,
  "DataHora" timestamptz not null default now(),
  "TipoVenda" text check ("TipoVenda" in ('', 'Unico', 'Multiplo')),
  "Estado" text not null default 'Pendente',
  "MotivoRecusa" text,
  constraint "Anuncio_ID_Utilizador_fkey" foreign key ("ID_Utilizador")
    references public."Utilizador" ("ID_Utilizador") on delete cascade
);

create table if not exists public."Fotografia" (
  "ID_Fotografia" bigint generated always as identity primary key,
  "ID_Anuncio" bigint not null references public."Anuncio" ("ID_Anuncio") on delete cascade,
  "Caminho" text not null
);

create table if not exists public."Mensagem" (
  "ID_Mensagem" uuid primary key default gen_random_uuid(),
  "ID_Remetente" uuid not null references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "ID_Destinatario" uuid not null references public."Utilizador" ("ID_Utilizador") on delete cascade,
  -- No foreign key: a conversation outlives its ad and keeps the ad's id, so the inbox shows it without an ad.
  "ID_Anuncio" bigint not null,
  "Conteudo" text not null check (char_length("Conteudo") > 0),
  "DataHora" timestamptz not null default now(),
  "Lida" boolean not null default false,
  "IsDeleted" boolean not null default false,
  "DeletedAt" timestamptz,
  "IsLiked" boolean not null default false,
  check ("ID_Remetente" <> "ID_Destinatario")
);

create table if not exists public."Transacao" (
  "ID_Transacao" bigint generated always as identity primary key,
  -- Set null when the ad goes, so completed sales still count in the statistics.
  "ID_Anuncio" bigint references public."Anuncio" ("ID_Anuncio") on delete set null,
  "ID_Vendedor" uuid not null references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "ID_Comprador" uuid not null references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "Confirmado_Vendedor" boolean not null default false,
  "Confirmado_Comprador" boolean not null default false,
  "Confirmacoes" smallint not null default 0,
  "Concluida" boolean not null default false,
  "DataHora" timestamptz not null default now(),
  check ("ID_Vendedor" <> "ID_Comprador"),
  -- The count and the conclusion always follow the two confirmations, whoever writes the row.
  constraint "Transacao_confirmacoes_coerentes" check (
    "Confirmacoes" = "Confirmado_Vendedor"::int + "Confirmado_Comprador"::int
    and "Concluida" = ("Confirmacoes" = 2)
  )
);

create table if not exists public."PIN_Transacao" (
  "ID_PIN" bigint generated always as identity primary key,
  "ID_Transacao" bigint not null references public."Transacao" ("ID_Transacao") on delete cascade,
  "PIN" text not null check ("PIN" ~ '^[1-9][0-9]{3}$'),
  "Usado" boolean not null default false,
  "DataHora" timestamptz not null default now()
);

create table if not exists public."Favorito" (
  "ID_Utilizador" uuid not null references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "ID_Anuncio" bigint not null references public."Anuncio" ("ID_Anuncio") on delete cascade,
  primary key ("ID_Utilizador", "ID_Anuncio")
);

create table if not exists public."Visualizacao" (
  "ID_Visualizacao" bigint generated always as identity primary key,
  "ID_Utilizador" uuid not null references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "ID_Anuncio" bigint not null references public."Anuncio" ("ID_Anuncio") on delete cascade,
  "DataHora" timestamptz not null default now()
);

create table if not exists public."Denuncia" (
  "ID_Denuncia" bigint generated always as identity primary key,
  "ID_Denunciante" uuid not null references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "ID_Denunciado" uuid not null references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "ID_Anuncio" bigint references public."Anuncio" ("ID_Anuncio") on delete set null,
  "Motivo" text,
  "Estado" text default 'pendente',
  "DataHora" timestamptz not null default now()
);

create table if not exists public."Log_Moderacao" (
  "ID_Log" bigint generated always as identity primary key,
  "ID_Admin" uuid references public."Utilizador" ("ID_Utilizador") on delete set null,
  "ID_Anuncio" bigint references public."Anuncio" ("ID_Anuncio") on delete set null,
  "Acao" text not null check ("Acao" in ('Aceite', 'Recusado')),
  "Motivo" text,
  "DataHora" timestamptz not null default now()
);

-- Wrong PINs per proposal, to refuse guessing.
create table if not exists private.tentativas_pin (
  id bigint generated always as identity primary key,
  id_transacao bigint not null references public."Transacao" ("ID_Transacao") on delete cascade,
  feita_em timestamptz not null default now()
);
