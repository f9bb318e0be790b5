-- Ratings after a sale: each party of a concluded sale rates the other once, within 30 days of the
-- conclusion. Nobody but its author sees a rating until both parties have rated or 14 days have passed,
-- so neither side rates knowing what the other said. A rating is never edited or deleted through the API;
-- administrators hide one with ocultar_avaliacao (next migration).

create table if not exists public."Avaliacao" (
  "ID_Avaliacao" bigint generated always as identity primary key,
  "ID_Transacao" bigint not null references public."Transacao" ("ID_Transacao") on delete cascade,
  "ID_Autor" uuid not null references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "ID_Avaliado" uuid not null references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "Estrelas" smallint not null check ("Estrelas" between 1 and 5),
  "Comentario" text check (char_length("Comentario") <= 500),
  "DataHora" timestamptz not null default now(),
  "Oculta" boolean not null default false,
  -- Why an administrator hid it, for its author; who and when are in Log_Moderacao.
  "MotivoOcultacao" text,
  check ("ID_Autor" <> "ID_Avaliado"),
  constraint "Avaliacao_uma_por_autor" unique ("ID_Transacao", "ID_Autor")
);

-- A user's ratings newest first (profiles, averages); the key above answers "did the other side rate".
create index if not exists "Avaliacao_ID_Avaliado_DataHora_idx"
  on public."Avaliacao" ("ID_Avaliado", "DataHora" desc, "ID_Avaliacao" desc);
create index if not exists "Avaliacao_ID_Autor_idx" on public."Avaliacao" ("ID_Autor");

-- Access: the author reads their own ratings (hidden ones too, with the reason), administrators all of them.
-- Everyone else reads ratings through resumo_avaliacoes and avaliacoes_utilizador, which show only the
-- revealed ones. Only the five columns a rating is made of can be sent; nothing can be changed or removed.
alter table public."Avaliacao" enable row level security;
revoke all on public."Avaliacao" from anon, authenticated;
grant all on public."Avaliacao" to service_role;
grant select on public."Avaliacao" to authenticated;
grant insert ("ID_Transacao", "ID_Autor", "ID_Avaliado", "Estrelas", "Comentario") on public."Avaliacao" to authenticated;

drop policy if exists "Avaliacao: o autor e os administradores leem" on public."Avaliacao";
create policy "Avaliacao: o autor e os administradores leem" on public."Avaliacao" for select to authenticated
  using ("ID_Autor" = (select auth.uid()) or (select private.is_admin()));
drop policy if exists "Avaliacao: avalia em nome próprio" on public."Avaliacao";
create policy "Avaliacao: avalia em nome próprio" on public."Avaliacao" for insert to authenticated
  with check ("ID_Autor" = (select auth.uid()));

-- The rules a new rating of the caller must pass. A definer function: it must see the sale and the
-- caller's earlier rating whatever the read rules say, and it answers a sale the caller is no party to
-- exactly as one that does not exist. The lock makes two ratings of one sale take turns, so a second
-- one sent at the same moment is told it is a repeat rather than failing on the key.
create or replace function private.verifica_avaliacao(p_id_transacao bigint, p_id_avaliado uuid) returns void
  language plpgsql volatile security definer set search_path = ''
as $$
declare
  quem uuid := (select auth.uid());
  venda public."Transacao";
begin
  select * into venda from public."Transacao" t where t."ID_Transacao" = p_id_transacao;
  if not found or quem is null or quem not in (venda."ID_Vendedor", venda."ID_Comprador") then
    raise exception 'Sem permissão.' using errcode = '42501';
  end if;
  if p_id_avaliado is distinct from
    (case when quem = venda."ID_Vendedor" then venda."ID_Comprador" else venda."ID_Vendedor" end) then
    raise exception 'Só podes avaliar a outra parte desta venda.' using errcode = '22023';
  end if;
  if not venda."Concluida" then
    raise exception 'Só podes avaliar depois de a venda estar concluída.';
  end if;
  perform pg_advisory_xact_lock(hashtext('Avaliacao'), hashtext(p_id_transacao::text));
  if exists (
    select 1 from public."Avaliacao" a where a."ID_Transacao" = p_id_transacao and a."ID_Autor" = quem
  ) then
    raise exception 'Já avaliaste esta venda.';
  end if;
  if now() > venda."DataConclusao" + interval '30 days' then
    raise exception 'O prazo para avaliar esta venda terminou.';
  end if;
end
$$;

-- The comment is stored trimmed, an empty one as none. For the API roles the rules above run first (the
-- author's name is left to row security), then the stars and the comment's length get a message of their own.
create or replace function private.avaliacao_antes_de_inserir() returns trigger
  language plpgsql set search_path = ''
as $$
begin
  new."Comentario" := nullif(regexp_replace(new."Comentario", '^[[:space:]]+|[[:space:]]+$', '', 'g'), '');
  if private.is_trusted_role() or new."ID_Autor" is distinct from (select auth.uid()) then
    return new;
  end if;
  perform private.verifica_avaliacao(new."ID_Transacao", new."ID_Avaliado");
  if new."Estrelas" is null or new."Estrelas" not between 1 and 5 then
    raise exception 'Escolhe de 1 a 5 estrelas.' using errcode = '22023';
  end if;
  if char_length(new."Comentario") > 500 then
    raise exception 'O comentário pode ter no máximo 500 caracteres.' using errcode = '22001';
  end if;
  return new;
end
$$;

create or replace trigger avaliacao_antes_de_inserir before insert on public."Avaliacao"
  for each row execute function private.avaliacao_antes_de_inserir();

revoke all on function private.verifica_avaliacao(bigint, uuid), private.avaliacao_antes_de_inserir() from public;
grant execute on function private.verifica_avaliacao(bigint, uuid) to authenticated;

-- What anyone may read of ratings -------------------------------------------------------------------------

-- The revealed ratings, not hidden: the rated person also rated that sale, or 14 days have passed since it
-- concluded. The one definition both readers below use; with the author's role in the sale.
create or replace view private.avaliacoes_visiveis as
  select a."ID_Avaliacao", a."ID_Avaliado", a."ID_Autor", a."Estrelas", a."Comentario", a."DataHora",
    case when a."ID_Autor" = t."ID_Comprador" then 'comprador' else 'vendedor' end as "PapelAutor"
  from public."Avaliacao" a
  join public."Transacao" t on t."ID_Transacao" = a."ID_Transacao"
  where not a."Oculta"
    and (
      t."DataConclusao" <= now() - interval '14 days'
      or exists (
        select 1 from public."Avaliacao" r where r."ID_Transacao" = a."ID_Transacao" and r."ID_Autor" = a."ID_Avaliado"
      )
    );

revoke all on private.avaliacoes_visiveis from public, anon, authenticated;

-- A user's average (one decimal, none without ratings) and number of visible ratings, summed in the
-- database so they stay right past the API's row limit. The same for every caller.
create or replace function public.resumo_avaliacoes(p_id_utilizador uuid)
  returns table (media numeric, total bigint)
  language sql stable security definer set search_path = ''
as $$
  select round(avg(v."Estrelas"), 1), count(*)
  from private.avaliacoes_visiveis v
  where v."ID_Avaliado" = p_id_utilizador
$$;

-- A page of a user's visible ratings, newest first, with the author's name, picture and role in the sale
-- ("comprador" or "vendedor"). The next page starts after the last row shown: pass its "DataHora" and
-- "ID_Avaliacao". At most 100 a page.
create or replace function public.avaliacoes_utilizador(
  p_id_utilizador uuid,
  p_limite integer default 20,
  p_antes_data timestamptz default null,
  p_antes_id bigint default null
)
  returns table (
    "ID_Avaliacao" bigint,
    "ID_Autor" uuid,
    "NomeAutor" text,
    "FotografiaAutor" text,
    "PapelAutor" text,
    "Estrelas" smallint,
    "Comentario" text,
    "DataHora" timestamptz
  )
  language sql stable security definer set search_path = ''
as $$
  select v."ID_Avaliacao", v."ID_Autor", u."Nome", u."Fotografia", v."PapelAutor", v."Estrelas", v."Comentario",
    v."DataHora"
  from private.avaliacoes_visiveis v
  left join public."Utilizador" u on u."ID_Utilizador" = v."ID_Autor"
  where v."ID_Avaliado" = p_id_utilizador
    and (p_antes_data is null or (v."DataHora", v."ID_Avaliacao") < (p_antes_data, p_antes_id))
  order by v."DataHora" desc, v."ID_Avaliacao" desc
  limit least(greatest(coalesce(p_limite, 20), 1), 100)
$$;

-- Signed-in users only for now. Neither function depends on who asks, so opening them to guests is a
-- matter of granting execute to anon.
revoke all on function public.resumo_avaliacoes(uuid),
  public.avaliacoes_utilizador(uuid, integer, timestamptz, bigint) from public, anon;
grant execute on function public.resumo_avaliacoes(uuid),
  public.avaliacoes_utilizador(uuid, integer, timestamptz, bigint) to authenticated, service_role;
