-- Caps on every text that people write, at the lengths the app's inputs allow, so that no row of one
-- person can make a page of another's too large to answer (four ads of 8 MB made the approval queue fail
-- for every administrator; four 8 MB messages broke their recipient's inbox for good).
--
-- A trigger, not a check constraint: a project may already hold longer rows, and a check constraint,
-- even NOT VALID, is tested on every new version of a row, so marking such a message read, deleting it
-- or approving such an ad would fail. The trigger tests a text only when a row is written with a new
-- value for it; rows that only keep their old text pass, and the migration never reads the table.
-- It holds for every role, the database's own functions and server-side tools included.

-- The trigger's arguments come in threes: the column, its most characters, and how the message names it.
create or replace function private.limita_textos() returns trigger
  language plpgsql set search_path = ''
as $$
declare
  novo jsonb := to_jsonb(new);
  antigo jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  coluna text;
  limite integer;
begin
  for i in 0 .. tg_nargs - 1 by 3 loop
    coluna := tg_argv[i];
    limite := tg_argv[i + 1]::integer;
    if char_length(novo ->> coluna) > limite
      and (antigo is null or (novo -> coluna) is distinct from (antigo -> coluna)) then
      raise exception '% pode ter no máximo % caracteres.', tg_argv[i + 2], limite using errcode = '22001';
    end if;
  end loop;
  return new;
end
$$;

revoke all on function private.limita_textos() from public;

-- "update of" leaves out the updates that write none of these columns (marking a message read).
drop trigger if exists anuncio_limita_textos on public."Anuncio";
create trigger anuncio_limita_textos
  before insert or update of "Titulo", "Descricao", "Localizacao", "Categoria", "Estado", "MotivoRecusa"
  on public."Anuncio"
  for each row execute function private.limita_textos(
    'Titulo', '100', 'O título',
    'Descricao', '4000', 'A descrição',
    'Localizacao', '100', 'A localização',
    'Categoria', '100', 'A categoria',
    'Estado', '20', 'O estado',
    'MotivoRecusa', '200', 'O motivo da recusa');

drop trigger if exists utilizador_limita_textos on public."Utilizador";
create trigger utilizador_limita_textos
  before insert or update of "Nome", "Email", "Contacto", "Descricao", "Localizacao", "Fotografia"
  on public."Utilizador"
  for each row execute function private.limita_textos(
    'Nome', '60', 'O nome',
    'Email', '254', 'O e-mail',
    'Contacto', '20', 'O contacto',
    'Descricao', '500', 'A descrição',
    'Localizacao', '100', 'A localização',
    'Fotografia', '1000', 'O endereço da fotografia');

drop trigger if exists fotografia_limita_textos on public."Fotografia";
create trigger fotografia_limita_textos
  before insert or update of "Caminho" on public."Fotografia"
  for each row execute function private.limita_textos('Caminho', '1000', 'O endereço da fotografia');

-- 500 typed characters, and room for the quotation a reply begins with.
drop trigger if exists mensagem_limita_textos on public."Mensagem";
create trigger mensagem_limita_textos
  before insert or update of "Conteudo" on public."Mensagem"
  for each row execute function private.limita_textos('Conteudo', '1000', 'A mensagem');

drop trigger if exists denuncia_limita_textos on public."Denuncia";
create trigger denuncia_limita_textos
  before insert or update of "Motivo", "Estado" on public."Denuncia"
  for each row execute function private.limita_textos('Motivo', '500', 'O motivo', 'Estado', '20', 'O estado');

-- The reason of any decision: an ad's rejection (200, as its own column) or a rating hidden (500).
drop trigger if exists log_moderacao_limita_textos on public."Log_Moderacao";
create trigger log_moderacao_limita_textos
  before insert or update of "Motivo" on public."Log_Moderacao"
  for each row execute function private.limita_textos('Motivo', '500', 'O motivo');

-- get_user_inbox -------------------------------------------------------------------------------------

-- The inbox shows one line of the newest message: its first 200 characters are the preview, so an old
-- row of any length costs the inbox no more than that (substr reads only the start of a stored text).
create or replace function public.get_user_inbox(p_user_id uuid)
  returns table ("chatId" text, "adId" bigint, "otherUserId" uuid, "lastMessage" text, "time" timestamptz)
  language sql stable security invoker set search_path = ''
as $$
  select c."chatId", c."adId", c."otherUserId", c."lastMessage", c."time"
  from (
    select distinct on (m."ID_Anuncio", o.outro)
      m."ID_Anuncio"::text || '-' || o.outro::text as "chatId",
      m."ID_Anuncio" as "adId",
      o.outro as "otherUserId",
      substr(m."Conteudo", 1, 200) as "lastMessage",
      m."DataHora" as "time"
    from public."Mensagem" m
    cross join lateral (
      select case when m."ID_Remetente" = p_user_id then m."ID_Destinatario" else m."ID_Remetente" end as outro
    ) o
    where p_user_id = (select auth.uid())
      and (m."ID_Remetente" = p_user_id or m."ID_Destinatario" = p_user_id)
    order by m."ID_Anuncio", o.outro, m."DataHora" desc
  ) c
  order by c."time" desc
$$;
