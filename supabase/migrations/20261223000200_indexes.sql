-- Indexes for the screens' queries, the access rules' filters and the foreign keys' cascades.

-- Feed: active ads newest (or oldest) first, optionally by category or price; moderation queue by date.
create index if not exists "Anuncio_Estado_DataHora_idx" on public."Anuncio" ("Estado", "DataHora" desc, "ID_Anuncio" desc);
create index if not exists "Anuncio_Estado_Categoria_DataHora_idx"
  on public."Anuncio" ("Estado", "Categoria", "DataHora" desc);
create index if not exists "Anuncio_Estado_Preco_idx" on public."Anuncio" ("Estado", "Preco");
-- Case-insensitive substring search on the title (ilike '%x%').
create index if not exists "Anuncio_Titulo_trgm_idx" on public."Anuncio" using gin ("Titulo" extensions.gin_trgm_ops);
-- A user's ads (profiles, ownership rule).
create index if not exists "Anuncio_ID_Utilizador_DataHora_idx" on public."Anuncio" ("ID_Utilizador", "DataHora" desc);

-- An ad's photos in cover order.
create index if not exists "Fotografia_ID_Anuncio_idx" on public."Fotografia" ("ID_Anuncio", "ID_Fotografia");

-- Unread counts per recipient, answered from the index alone.
create index if not exists "Mensagem_nao_lidas_idx"
  on public."Mensagem" ("ID_Destinatario") include ("ID_Remetente", "ID_Anuncio") where not "Lida";
-- A conversation's messages in time order, and marking them read.
create index if not exists "Mensagem_ID_Anuncio_DataHora_idx" on public."Mensagem" ("ID_Anuncio", "DataHora");
-- The inbox: a user's sent and received messages.
create index if not exists "Mensagem_ID_Remetente_DataHora_idx" on public."Mensagem" ("ID_Remetente", "DataHora" desc);
create index if not exists "Mensagem_ID_Destinatario_DataHora_idx"
  on public."Mensagem" ("ID_Destinatario", "DataHora" desc);

-- The chat's latest proposal, the participants' rule, completed sales.
create index if not exists "Transacao_ID_Anuncio_DataHora_idx" on public."Transacao" ("ID_Anuncio", "DataHora" desc);
create index if not exists "Transacao_ID_Vendedor_idx" on public."Transacao" ("ID_Vendedor");
create index if not exists "Transacao_ID_Comprador_idx" on public."Transacao" ("ID_Comprador");
create index if not exists "Transacao_concluidas_idx" on public."Transacao" ("ID_Transacao") where "Concluida";
-- At most one open proposal per ad and pair: two devices proposing at once make one.
create unique index if not exists "Transacao_uma_aberta_idx"
  on public."Transacao" ("ID_Anuncio", "ID_Vendedor", "ID_Comprador") where not "Concluida";

-- The latest unused PIN of a proposal.
create index if not exists "PIN_Transacao_ID_Transacao_DataHora_idx"
  on public."PIN_Transacao" ("ID_Transacao", "DataHora" desc);

create index if not exists "Favorito_ID_Anuncio_idx" on public."Favorito" ("ID_Anuncio");
create index if not exists "Visualizacao_ID_Anuncio_idx" on public."Visualizacao" ("ID_Anuncio");
create index if not exists "Visualizacao_ID_Utilizador_idx" on public."Visualizacao" ("ID_Utilizador");

-- Reports and the moderation log, newest first.
create index if not exists "Denuncia_DataHora_idx" on public."Denuncia" ("DataHora" desc);
create index if not exists "Denuncia_ID_Denunciante_idx" on public."Denuncia" ("ID_Denunciante");
create index if not exists "Denuncia_ID_Denunciado_idx" on public."Denuncia" ("ID_Denunciado");
create index if not exists "Denuncia_ID_Anuncio_idx" on public."Denuncia" ("ID_Anuncio");
create index if not exists "Log_Moderacao_DataHora_idx" on public."Log_Moderacao" ("DataHora" desc);
create index if not exists "Log_Moderacao_ID_Anuncio_idx" on public."Log_Moderacao" ("ID_Anuncio");
create index if not exists "Log_Moderacao_ID_Admin_idx" on public."Log_Moderacao" ("ID_Admin");

create index if not exists tentativas_pin_transacao_idx on private.tentativas_pin (id_transacao, feita_em);
