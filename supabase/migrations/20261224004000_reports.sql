-- Reports filed from the app: the rules a new report must pass whatever the client sends, and the
-- reporter's own list with what became of each report. Administrators keep reading and closing every report
-- through the existing rules.

-- The reporter follows their own reports; the administrators' rule still shows them every report.
drop policy if exists "Denuncia: o denunciante lê as suas" on public."Denuncia";
create policy "Denuncia: o denunciante lê as suas" on public."Denuncia" for select to authenticated
  using ("ID_Denunciante" = (select auth.uid()));

-- The app sends the state of a new report; the trigger below makes it pending whatever it says.
grant insert ("Estado") on public."Denuncia" to authenticated;

-- A new report is pending, about someone else, about the owner when it names an ad, at most one pending per
-- target (the same ad, or the same person without an ad), and one of at most 20 of its reporter in 24 hours.
-- "DataHora" is not writable by the API roles, so the window cannot be dodged.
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

  -- One reporter's reports pass these checks one at a time: two sent at once cannot both see room for them.
  perform pg_advisory_xact_lock(hashtext('Denuncia'), hashtext(new."ID_Denunciante"::text));
  if exists (
    select 1 from public."Denuncia" d
    where d."ID_Denunciante" = new."ID_Denunciante"
      and lower(coalesce(nullif(d."Estado", ''), 'pendente')) = 'pendente'
      and (
        d."ID_Anuncio" = new."ID_Anuncio"
        or (new."ID_Anuncio" is null and d."ID_Anuncio" is null and d."ID_Denunciado" = new."ID_Denunciado")
      )
  ) then
    raise exception 'Já denunciaste isto. A denúncia está a ser analisada.';
  end if;
  if (
    select count(*) from public."Denuncia" d
    where d."ID_Denunciante" = new."ID_Denunciante" and d."DataHora" > now() - interval '24 hours'
  ) >= 20 then
    raise exception 'Atingiste o limite de denúncias por hoje.';
  end if;
  return new;
end
$$;

create or replace trigger denuncia_antes_de_inserir before insert on public."Denuncia"
  for each row execute function private.denuncia_antes_de_inserir();

revoke all on function private.denuncia_antes_de_inserir() from public;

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
