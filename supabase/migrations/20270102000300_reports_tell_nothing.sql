-- Reports tell nobody more than they could read anyway. A report about an ad is taken only when the
-- reporter can open the ad, and an ad they cannot open (pending, rejected or archived, someone else's) is
-- answered exactly as one that does not exist: before, three different refusals told whether a hidden ad
-- existed and who owned it. The reporter's list shows an ad's title only while they may read the ad.

-- A new report is pending, about someone else, and about the owner when it names an ad. "DataHora" is not
-- writable by the API roles, so the daily window cannot be dodged. The lengths are the caps' trigger's.
-- It runs as the reporter: the ad is looked up under their own rules.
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
  if new."ID_Anuncio" is not null then
    select a."ID_Utilizador" into dono from public."Anuncio" a where a."ID_Anuncio" = new."ID_Anuncio";
    if not found then
      raise exception 'Este anúncio já não está disponível.' using errcode = '23503';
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

-- minhas_denuncias ---------------------------------------------------------------------------------

-- The caller's own reports. A definer function, since the table's rows are the administrators' to read:
-- this is the reporter's one way to their own rows, and it returns no one else's.
create or replace function private.denuncias_do_chamador() returns setof public."Denuncia"
  language sql stable security definer set search_path = ''
as $$
  select d.* from public."Denuncia" d where d."ID_Denunciante" = (select auth.uid())
$$;

revoke all on function private.denuncias_do_chamador() from public;
grant execute on function private.denuncias_do_chamador() to authenticated, service_role;

-- The caller's reports, newest first, each with the name of whom it concerns and the title of its ad. It
-- runs as the caller, so the title is there only while the reporter may read the ad.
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
  language sql stable security invoker set search_path = ''
as $$
  select d."ID_Denuncia", d."ID_Denunciado", d."ID_Anuncio", d."Motivo", d."Estado", d."DataHora",
    a."Titulo", u."Nome"
  from private.denuncias_do_chamador() d
  left join public."Anuncio" a on a."ID_Anuncio" = d."ID_Anuncio"
  left join public."Utilizador" u on u."ID_Utilizador" = d."ID_Denunciado"
  order by d."DataHora" desc, d."ID_Denuncia" desc
$$;
