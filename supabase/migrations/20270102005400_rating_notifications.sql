-- A rating tells the person rated when they can read it: at once when it is the second rating of its sale
-- (both sides have then rated, and each learns of the other's), or 14 days after the sale concluded, which
-- no write marks: the schedule that retries pushes (private.tarefas_periodicas) looks for those.

-- The ratings already announced, so none is announced twice (nor, from its first run, one revealed before
-- these notifications existed).
create table if not exists private.avaliacoes_anunciadas (
  id_avaliacao bigint primary key references public."Avaliacao" ("ID_Avaliacao") on delete cascade,
  anunciada_em timestamptz not null default now()
);

alter table private.avaliacoes_anunciadas enable row level security;
revoke all on private.avaliacoes_anunciadas from public, anon, authenticated, service_role;

insert into private.avaliacoes_anunciadas (id_avaliacao)
select v."ID_Avaliacao" from private.avaliacoes_visiveis v
on conflict do nothing;

-- Tells each rated person of the ratings they can now read and have not been told of: those of one sale, or
-- (without a sale) those of every sale concluded in the last 60 days, past which none is left to reveal.
-- Visibility is the ratings' own rule (private.avaliacoes_visiveis); nobody hears from someone they blocked.
create or replace function private.anunciar_avaliacoes(p_id_transacao bigint default null) returns integer
  language plpgsql volatile security definer set search_path = ''
as $$
declare
  novas bigint[];
  revelada record;
  anunciadas integer := 0;
begin
  with marcadas as (
    insert into private.avaliacoes_anunciadas (id_avaliacao)
    select v."ID_Avaliacao"
    from private.avaliacoes_visiveis v
    join public."Avaliacao" a on a."ID_Avaliacao" = v."ID_Avaliacao"
    join public."Transacao" t on t."ID_Transacao" = a."ID_Transacao"
    where (p_id_transacao is null and t."DataConclusao" > now() - interval '60 days')
       or a."ID_Transacao" = p_id_transacao
    on conflict do nothing
    returning id_avaliacao
  )
  select array_agg(marcadas.id_avaliacao) into novas from marcadas;
  for revelada in
    select a."ID_Avaliacao", a."ID_Autor", a."ID_Avaliado", a."Estrelas", t."ID_Vendedor", t."ID_Anuncio"
    from public."Avaliacao" a
    join public."Transacao" t on t."ID_Transacao" = a."ID_Transacao"
    where a."ID_Avaliacao" = any (novas)
    order by a."ID_Avaliacao"
  loop
    continue when not private.ouve_de(revelada."ID_Avaliado", revelada."ID_Autor");
    perform private.notificar(
      revelada."ID_Avaliado", 'avaliacao', 'Nova avaliação',
      private.nome_em_notificacao(revelada."ID_Autor") || ' deu-te ' || revelada."Estrelas"
        || case when revelada."Estrelas" = 1 then ' estrela' else ' estrelas' end
        || case when revelada."ID_Avaliado" = revelada."ID_Vendedor" then ' pela venda de «' else ' pela compra de «' end
        || private.anuncio_em_notificacao(revelada."ID_Anuncio") || '».',
      'ProfileMain', jsonb_build_object('section', 'ratings', 'ratingId', revelada."ID_Avaliacao")
    );
    anunciadas := anunciadas + 1;
  end loop;
  return anunciadas;
end
$$;

create or replace function private.avaliacao_anuncia() returns trigger
  language plpgsql security definer set search_path = ''
as $$
begin
  perform private.anunciar_avaliacoes(new."ID_Transacao");
  return null;
end
$$;

create or replace trigger avaliacao_anuncia after insert on public."Avaliacao"
  for each row execute function private.avaliacao_anuncia();

-- What a schedule runs every few minutes (pg_cron on a hosted project; see the README): the ratings revealed
-- by time, then the function's retries and receipts.
create or replace function private.tarefas_periodicas() returns void
  language plpgsql volatile security definer set search_path = ''
as $$
begin
  perform private.anunciar_avaliacoes();
  perform private.pedir_manutencao_push();
end
$$;

revoke all on function private.anunciar_avaliacoes(bigint), private.avaliacao_anuncia(), private.tarefas_periodicas()
  from public;
