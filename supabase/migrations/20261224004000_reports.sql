-- Reports filed from the app: the rules a new report must pass whatever the client sends, and the
-- reporter's own list with what became of each report. The table stays readable by administrators only
-- (the reporter follows their reports through minhas_denuncias), and they close reports as before.

-- The app sends the state of a new report; the trigger below makes it pending whatever it says.
grant insert ("Estado") on public."Denuncia" to authenticated;

-- Room for one more report of the caller: no pending report of theirs about the same target (the same ad,
-- or the same person without an ad) and fewer than 20 in the last 24 hours. A definer function, since the
-- reporter reads no row of the table; it counts the caller's own reports only, so it tells nobody what others
-- reported. The caller's reports pass it one at a time: two sent at once cannot both see room for themselves.
create or replace function private.verifica_espaco_denuncia(p_id_denunciado uuid, p_id_anuncio bigint) returns void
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
        or (p_id_anuncio is null and d."ID_Anuncio" is null and d."ID_Denunciado" = p_id_denunciado)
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

-- A new report is pending, about someone else, and about the owner when it names an ad. "DataHora" is not
-- writable by the API roles, so the daily window cannot be dodged. Row security then checks the reporter.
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
  if char_length(coalesce(new."Motivo", '')) > 500 then
    raise exception 'O motivo pode ter no máximo 500 caracteres.' using errcode = '22001';
  end if;
  if new."ID_Anuncio" is not null then
    dono := private.dono_anuncio(new."ID_Anuncio");
    if dono is null then
      raise exception 'Este anúncio já não existe.' using errcode = '23503';
    end if;
    if dono is distinct from new."ID_Denunciado" then
      raise exception 'O anúncio denunciado não é deste utilizador.' using errcode = '22023';
    end if;
  end if;
  if new."ID_Denunciado" = new."ID_Denunciante" then
    raise exception 'Não podes denunciar-te a ti próprio nem os teus anúncios.' using errcode = '42501';
  end if;
  perform private.verifica_espaco_denuncia(new."ID_Denunciado", new."ID_Anuncio");
  return new;
end
$$;

create or replace trigger denuncia_antes_de_inserir before insert on public."Denuncia"
  for each row execute function private.denuncia_antes_de_inserir();

revoke all on function private.denuncia_antes_de_inserir(), private.verifica_espaco_denuncia(uuid, bigint) from public;
grant execute on function private.verifica_espaco_denuncia(uuid, bigint) to authenticated;

-- The reports the window above counts: a reporter's, newest first.
create index if not exists "Denuncia_ID_Denunciante_DataHora_idx"
  on public."Denuncia" ("ID_Denunciante", "DataHora" desc);

-- minhas_denuncias -------------------------------------------------------------------------------------

-- The caller's reports, newest first, each with the name of whom it concerns and the title of its ad.
-- The title comes from the table's owner: an ad reported is often hidden from the reporter by the time
-- the report is closed (rejected or archived), and the reporter must still see what the report was about.
create or replace function public.minhas_denuncias()
  returns table (
    "ID_Denuncia" bigint,
    "ID_Denunciado" uuid,
    "ID_Anuncio" bigint,
    "Motivo" text,
    "Estado" text,
    "DataHora" timestamptz,
    "TituloAnuncio" text,
    "NomeDenunciado" text
  )
  language sql stable security definer set search_path = ''
as $$
  select d."ID_Denuncia", d."ID_Denunciado", d."ID_Anuncio", d."Motivo", d."Estado", d."DataHora",
    a."Titulo", u."Nome"
  from public."Denuncia" d
  left join public."Anuncio" a on a."ID_Anuncio" = d."ID_Anuncio"
  left join public."Utilizador" u on u."ID_Utilizador" = d."ID_Denunciado"
  where d."ID_Denunciante" = (select auth.uid())
  order by d."DataHora" desc, d."ID_Denuncia" desc
$$;

revoke all on function public.minhas_denuncias() from public, anon;
grant execute on function public.minhas_denuncias() to authenticated, service_role;
