-- Shared likes: the recipient of a message may like it and take the like back; the sender, and anyone
-- else, may not. The change goes out on the realtime feed like a read mark, so the sender sees it live.
-- Everything else about a sent message stays as it was: nobody rewrites it, only the recipient marks it
-- read, only the sender deletes it.

grant update ("IsLiked") on public."Mensagem" to authenticated;

create or replace function private.mensagem_antes_de_alterar() returns trigger
  language plpgsql set search_path = ''
as $$
declare
  quem uuid := (select auth.uid());
begin
  if private.is_trusted_role() then
    return new;
  end if;
  if (new."ID_Mensagem", new."ID_Remetente", new."ID_Destinatario", new."ID_Anuncio", new."Conteudo", new."DataHora")
    is distinct from (old."ID_Mensagem", old."ID_Remetente", old."ID_Destinatario", old."ID_Anuncio", old."Conteudo", old."DataHora") then
    raise exception 'Uma mensagem enviada não pode ser alterada.' using errcode = '42501';
  end if;
  if new."Lida" is distinct from old."Lida" and quem is distinct from old."ID_Destinatario" then
    raise exception 'Só o destinatário marca a mensagem como lida.' using errcode = '42501';
  end if;
  if new."IsLiked" is distinct from old."IsLiked" and quem is distinct from old."ID_Destinatario" then
    raise exception 'Só o destinatário pode gostar da mensagem.' using errcode = '42501';
  end if;
  if (new."IsDeleted", new."DeletedAt") is distinct from (old."IsDeleted", old."DeletedAt")
    and quem is distinct from old."ID_Remetente" then
    raise exception 'Só o remetente apaga a mensagem.' using errcode = '42501';
  end if;
  return new;
end
$$;
