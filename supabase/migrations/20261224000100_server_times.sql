-- The moment an ad or a message is stored is the database's to say. A client's clock, or a date it
-- chooses, could pin an ad to the top of the newest-first feed or backdate a message; the app keeps
-- sending the device's time, which this replaces. A new message also starts without the like mark.
-- Trusted roles (the seed, server-side tools) keep the values they give.

create or replace function private.hora_de_insercao() returns trigger
  language plpgsql set search_path = ''
as $$
begin
  if not private.is_trusted_role() then
    new."DataHora" := now();
  end if;
  return new;
end
$$;

create or replace function private.mensagem_antes_de_inserir() returns trigger
  language plpgsql set search_path = ''
as $$
begin
  if not private.is_trusted_role() then
    new."IsLiked" := false;
  end if;
  return new;
end
$$;

revoke all on function private.hora_de_insercao(), private.mensagem_antes_de_inserir() from public;

create or replace trigger anuncio_hora_de_insercao before insert on public."Anuncio"
  for each row execute function private.hora_de_insercao();
create or replace trigger mensagem_hora_de_insercao before insert on public."Mensagem"
  for each row execute function private.hora_de_insercao();
create or replace trigger mensagem_antes_de_inserir before insert on public."Mensagem"
  for each row execute function private.mensagem_antes_de_inserir();
