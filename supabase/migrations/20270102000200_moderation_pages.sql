-- The administrators' lists read one page at a time, each after the last row of the one before (date,
-- then id), so a page costs the same however many reports or decisions exist. The key's id breaks ties
-- between rows of the same moment. The approval queue's page is served by "Anuncio_Estado_DataHora_idx".

drop index if exists public."Denuncia_DataHora_idx";
create index if not exists "Denuncia_DataHora_ID_idx" on public."Denuncia" ("DataHora" desc, "ID_Denuncia" desc);

drop index if exists public."Log_Moderacao_DataHora_idx";
create index if not exists "Log_Moderacao_DataHora_ID_idx"
  on public."Log_Moderacao" ("DataHora" desc, "ID_Log" desc);
