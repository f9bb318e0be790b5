-- Ads and their photos, with no index under the photos' ad: an embed of photos scans every photo
-- once per ad, the heavy read a flood repeats. A public bucket for the downloads measured beside it.

create table public."Anuncio" (
  "ID_Anuncio" bigint generated always as identity primary key,
  "Titulo" text not null
);

create table public."Fotografia" (
  "ID_Fotografia" bigint generated always as identity primary key,
  "ID_Anuncio" bigint not null references public."Anuncio" ("ID_Anuncio"),
  "Caminho" text not null
);

grant select on all tables in schema public to anon, authenticated;
grant all on all tables in schema public to service_role;

insert into storage.buckets (id, name, public) values ('images', 'images', true);
