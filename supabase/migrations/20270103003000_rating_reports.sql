-- A report may be about a rating: it names the rating and, as the person reported, the rating's author.
-- Every rule of a report holds for it as for the others, and one more: a rating is reported only by
-- someone who can see it, so a rating not yet revealed, hidden or gone gets the same answer as one that
-- never existed, and nobody learns from a refusal that it is there.

alter table public."Denuncia"
  add column if not exists "ID_Avaliacao" bigint references public."Avaliacao" ("ID_Avaliacao") on delete set null;

create index if not exists "Denuncia_ID_Avaliacao_idx" on public."Denuncia" ("ID_Avaliacao");

-- About an ad or about a rating, never both.
alter table public."Denuncia" drop constraint if exists "Denuncia_um_alvo";
alter table public."Denuncia" add constraint "Denuncia_um_alvo" check ("ID_Anuncio" is null or "ID_Avaliacao" is null);

grant insert ("ID_Avaliacao") on public."Denuncia" to authenticated;

-- The author of a rating that everyone may see (revealed, not hidden), or null. A definer function: the
-- reporter reads no rating row but their own.
create or replace function private.autor_avaliacao_visivel(p_id_avaliacao bigint) returns uuid
  language sql stable security definer set search_path = ''
as $$
  select v."ID_Autor" from private.avaliacoes_visiveis v where v."ID_Avaliacao" = p_id_avaliacao
$$;

revoke all on function private.autor_avaliacao_visivel(bigint) from public;
grant execute on function private.autor_avaliacao_visivel(bigint) to authenticated;

-- Room for one more report of the caller, as before, with a rating as a target of its own: one pending
-- report per rating, and a report about a rating does not stand in for one about its author.
drop function if exists private.verifica_espaco_denuncia(uuid, bigint);
create or replace function private.verifica_espaco_denuncia(
  p_id_denunciado uuid,
  p_id_anuncio bigint,
  p_id_avaliacao bigint
) returns void
  language plpgsql volatile security definer set search_path = ''
as $$
declare
  quem uuid := (select auth.uid());
begin
  perform pg_advisory_xact_lock(hashtext('Denuncia'), hashtext(quem::text));
  if exists (
    select 1 from public."Denuncia" d
    where d."ID_Denunciante" = quem
      and lower(coalesce(nullif(d."Estado", ''), 'pendente')) = 'pendente'
      and (
        d."ID_Anuncio" = p_id_anuncio
        or d."ID_Avaliacao" = p_id_avaliacao
        or (
          p_id_anuncio is null and p_id_avaliacao is null
          and d."ID_Anuncio" is null and d."ID_Avaliacao" is null
          and d."ID_Denunciado" = p_id_denunciado
        )
      )
  ) then
    raise exception 'Já denunciaste isto. A denúncia está a ser analisada.';
  end if;
  if (
    select count(*) from public."Denuncia" d
    where d."ID_Denunciante" = quem and d."DataHora" > now() - interval '24 hours'
  ) >= 20 then
    raise exception 'Atingiste o limite de denúncias por hoje.';
  end if;
end
$$;

revoke all on function private.verifica_espaco_denuncia(uuid, bigint, bigint) from public;
grant execute on function private.verifica_espaco_denuncia(uuid, bigint, bigint) to authenticated;

-- As before (the ad looked up under the reporter's own rules, the lengths left to the caps' trigger), and a
-- rating, which must be one everyone may see, in the name of its author.
create or replace function private.denuncia_antes_de_inserir() returns trigger
  language plpgsql set search_path = ''
as $$
declare
  dono uuid;
begin
  if private.is_trusted_role() then
    return new;
  end if;
  new."Estado" := 'pendente';
  if new."ID_Anuncio" is not null and new."ID_Avaliacao" is not null then
    raise exception 'Uma denúncia é sobre um anúncio ou sobre uma avaliação, não ambos.' using errcode = '22023';
  end if;
  if new."ID_Anuncio" is not null then
    select a."ID_Utilizador" into dono from public."Anuncio" a where a."ID_Anuncio" = new."ID_Anuncio";
    if not found then
      raise exception 'Este anúncio já não está disponível.' using errcode = '23503';
    end if;
    if dono is distinct from new."ID_Denunciado" then
      raise exception 'O anúncio denunciado não é deste utilizador.' using errcode = '22023';
    end if;
  end if;
  if new."ID_Avaliacao" is not null then
    dono := private.autor_avaliacao_visivel(new."ID_Avaliacao");
    if dono is null then
      raise exception 'Esta avaliação já não existe.' using errcode = '23503';
    end if;
    if dono is distinct from new."ID_Denunciado" then
      raise exception 'A avaliação denunciada não é deste utilizador.' using errcode = '22023';
    end if;
  end if;
  if new."ID_Denunciado" = new."ID_Denunciante" then
    raise exception 'Não podes denunciar-te a ti próprio nem os teus anúncios.' using errcode = '42501';
  end if;
  perform private.verifica_espaco_denuncia(new."ID_Denunciado", new."ID_Anuncio", new."ID_Avaliacao");
  return new;
end
$$;
