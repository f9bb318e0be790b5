-- The realtime benchmark's table: shaped like the app's "Mensagem", with the same kind of row security
-- (only the two participants read a message) and in the publication supabase_realtime.
create table public."BenchMensagem" (
  "ID_Mensagem" uuid primary key default gen_random_uuid(),
  "ID_Remetente" uuid not null,
  "ID_Destinatario" uuid not null,
  "ID_Anuncio" bigint not null,
  "Conteudo" text not null,
  "DataHora" timestamptz not null default now(),
  "Lida" boolean not null default false,
  "IsDeleted" boolean not null default false,
  "DeletedAt" timestamptz,
  "IsLiked" boolean not null default false
);
create index on public."BenchMensagem" ("ID_Destinatario") include ("ID_Remetente", "ID_Anuncio") where not "Lida";
alter table public."BenchMensagem" enable row level security;
create policy "BenchMensagem: os participantes leem" on public."BenchMensagem" for select to authenticated
  using ("ID_Remetente" = (select auth.uid()) or "ID_Destinatario" = (select auth.uid()));
grant select on public."BenchMensagem" to authenticated;
grant all on public."BenchMensagem" to service_role;
alter publication supabase_realtime add table public."BenchMensagem";
