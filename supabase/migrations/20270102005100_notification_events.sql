-- The events that notify someone: a message, a sale proposal, a concluded sale, a moderation decision and the
-- outcome of a report. Triggers after the event's own write, in its transaction: a notification exists exactly
-- when its event does. Nobody hears of their own doings, nor from someone they blocked.

-- Texts -------------------------------------------------------------------------------------------

-- One line of at most `p_maximo` characters, cut with an ellipsis.
create or replace function private.encurtar(p_texto text, p_maximo integer) returns text
  language sql immutable set search_path = ''
as $$
  select case when char_length(t) <= p_maximo then t else rtrim(left(t, p_maximo - 1)) || '…' end
  from (select btrim(regexp_replace(coalesce(p_texto, ''), '\s+', ' ', 'g')) as t) limpo
$$;

create or replace function private.nome_em_notificacao(p_id_utilizador uuid) returns text
  language sql stable security definer set search_path = ''
as $$
  select coalesce(
    (select nullif(private.encurtar(u."Nome", 40), '') from public."Utilizador" u where u."ID_Utilizador" = p_id_utilizador),
    'Utilizador'
  )
$$;

create or replace function private.anuncio_em_notificacao(p_id_anuncio bigint) returns text
  language sql stable security definer set search_path = ''
as $$
  select coalesce(
    (select nullif(private.encurtar(a."Titulo", 30), '') from public."Anuncio" a where a."ID_Anuncio" = p_id_anuncio),
    'um anúncio removido'
  )
$$;

-- "3 novas mensagens de Ana sobre Bicicleta…"
create or replace function private.texto_mensagens(p_contagem integer, p_remetente text, p_anuncio text) returns text
  language sql immutable set search_path = ''
as $$
  select case when p_contagem = 1 then 'Nova mensagem' else p_contagem::text || ' novas mensagens' end
    || ' de ' || p_remetente || ' sobre ' || p_anuncio
$$;

-- Who hears of what -------------------------------------------------------------------------------

-- Whether the recipient hears of something the author did: never of their own doings, and nothing from
-- someone they blocked. A definer function: the recipient's blocks are not the caller's to read.
create or replace function private.ouve_de(p_destinatario uuid, p_autor uuid) returns boolean
  language sql stable security definer set search_path = ''
as $$
  select p_destinatario is distinct from p_autor and not exists (
    select 1 from public."Bloqueio" b where b."ID_Bloqueador" = p_destinatario and b."ID_Bloqueado" = p_autor
  )
$$;

create or replace function private.notificar(
  p_destinatario uuid,
  p_tipo text,
  p_titulo text,
  p_corpo text,
  p_ecra text,
  p_parametros jsonb
) returns void
  language sql volatile security definer set search_path = ''
as $$
  insert into public."Notificacao" ("ID_Utilizador", "Tipo", "Titulo", "Corpo", "Ecra", "Parametros")
  values (p_destinatario, p_tipo, p_titulo, p_corpo, p_ecra, p_parametros)
$$;

-- Messages ----------------------------------------------------------------------------------------

-- The unread messages of one conversation make one notification that counts them; a message stored as read
-- or deleted (by a server-side tool) tells nobody anything.
create or replace function private.notificar_mensagem() returns trigger
  language plpgsql security definer set search_path = ''
as $$
declare
  remetente text;
  anuncio text;
begin
  if new."Lida" or new."IsDeleted" or not private.ouve_de(new."ID_Destinatario", new."ID_Remetente") then
    return null;
  end if;
  remetente := private.nome_em_notificacao(new."ID_Remetente");
  anuncio := private.anuncio_em_notificacao(new."ID_Anuncio");
  insert into public."Notificacao" as n
    ("ID_Utilizador", "Tipo", "Titulo", "Corpo", "Ecra", "Parametros", "ChaveConversa")
  values (
    new."ID_Destinatario", 'mensagem', 'Nova mensagem', private.texto_mensagens(1, remetente, anuncio), 'Chat',
    jsonb_build_object('adId', new."ID_Anuncio", 'otherUserId', new."ID_Remetente"),
    private.chave_conversa(new."ID_Anuncio", new."ID_Remetente")
  )
  on conflict ("ID_Utilizador", "ChaveConversa") where not "Lida" and "ChaveConversa" is not null
  do update set
    "Contagem" = n."Contagem" + 1,
    "Titulo" = 'Novas mensagens',
    "Corpo" = private.texto_mensagens(n."Contagem" + 1, remetente, anuncio),
    "DataHora" = now();
  return null;
end
$$;

create or replace trigger mensagem_notifica after insert on public."Mensagem"
  for each row execute function private.notificar_mensagem();

-- The chat marks a conversation's messages read when it opens: its notification is read with them.
create or replace function private.mensagens_lidas_leem_notificacao() returns trigger
  language plpgsql security definer set search_path = ''
as $$
begin
  update public."Notificacao" n set "Lida" = true
  from (
    select distinct d."ID_Destinatario" as destinatario, private.chave_conversa(d."ID_Anuncio", d."ID_Remetente") as chave
    from depois d
    join antes a on a."ID_Mensagem" = d."ID_Mensagem"
    where d."Lida" and not a."Lida"
  ) lidas
  where n."ID_Utilizador" = lidas.destinatario and n."ChaveConversa" = lidas.chave and not n."Lida";
  return null;
end
$$;

create or replace trigger mensagem_lida_le_notificacao after update on public."Mensagem"
  referencing old table as antes new table as depois
  for each statement execute function private.mensagens_lidas_leem_notificacao();

-- Sales -------------------------------------------------------------------------------------------

-- Tells one party of a sale about the other, opening their chat; never the party who acted (the caller).
create or replace function private.notificar_parte(
  p_destinatario uuid,
  p_outro uuid,
  p_id_anuncio bigint,
  p_tipo text,
  p_titulo text,
  p_corpo text
) returns void
  language plpgsql volatile security definer set search_path = ''
as $$
begin
  if p_destinatario is distinct from (select auth.uid()) and private.ouve_de(p_destinatario, p_outro) then
    perform private.notificar(
      p_destinatario, p_tipo, p_titulo, p_corpo, 'Chat',
      jsonb_build_object('adId', p_id_anuncio, 'otherUserId', p_outro)
    );
  end if;
end
$$;

-- A proposal tells the party who did not make it (both, when a server-side tool made it).
create or replace function private.notificar_proposta() returns trigger
  language plpgsql security definer set search_path = ''
as $$
declare
  anuncio text := private.anuncio_em_notificacao(new."ID_Anuncio");
begin
  perform private.notificar_parte(
    new."ID_Comprador", new."ID_Vendedor", new."ID_Anuncio", 'proposta', 'Proposta de venda',
    private.nome_em_notificacao(new."ID_Vendedor") || ' propôs-te a venda de «' || anuncio
      || '». O teu PIN está na conversa.'
  );
  perform private.notificar_parte(
    new."ID_Vendedor", new."ID_Comprador", new."ID_Anuncio", 'proposta', 'Proposta de venda',
    private.nome_em_notificacao(new."ID_Comprador") || ' quer comprar «' || anuncio
      || '». Confirma a venda com o PIN na entrega.'
  );
  return null;
end
$$;

create or replace trigger transacao_notifica_proposta after insert on public."Transacao"
  for each row execute function private.notificar_proposta();

-- The buyer's confirmation of receipt concludes a sale: the seller hears of it (and the buyer too, when
-- someone else concluded it).
create or replace function private.notificar_venda_concluida() returns trigger
  language plpgsql security definer set search_path = ''
as $$
declare
  anuncio text := private.anuncio_em_notificacao(new."ID_Anuncio");
begin
  perform private.notificar_parte(
    new."ID_Vendedor", new."ID_Comprador", new."ID_Anuncio", 'venda_concluida', 'Venda concluída',
    private.nome_em_notificacao(new."ID_Comprador") || ' confirmou a receção de «' || anuncio
      || '». A venda está concluída.'
  );
  perform private.notificar_parte(
    new."ID_Comprador", new."ID_Vendedor", new."ID_Anuncio", 'venda_concluida', 'Compra concluída',
    'A compra de «' || anuncio || '» a ' || private.nome_em_notificacao(new."ID_Vendedor") || ' está concluída.'
  );
  return null;
end
$$;

create or replace trigger transacao_notifica_conclusao after update of "Concluida" on public."Transacao"
  for each row when (new."Concluida" and not old."Concluida")
  execute function private.notificar_venda_concluida();

-- Moderation --------------------------------------------------------------------------------------

-- Each logged decision on an ad tells its owner, with the reason of a rejection. A decision is the platform's,
-- not a person's: a block does not silence it. An administrator deciding on their own ad is not told.
create or replace function private.notificar_decisao() returns trigger
  language plpgsql security definer set search_path = ''
as $$
declare
  dono uuid := private.dono_anuncio(new."ID_Anuncio");
  anuncio text := private.anuncio_em_notificacao(new."ID_Anuncio");
begin
  if dono is null or dono is not distinct from new."ID_Admin" then
    return null;
  elsif new."Acao" = 'Aceite' then
    perform private.notificar(
      dono, 'anuncio_aprovado', 'Anúncio aprovado', 'O teu anúncio «' || anuncio || '» já está publicado.',
      'AdDetails', jsonb_build_object('adId', new."ID_Anuncio")
    );
  elsif new."Acao" = 'Recusado' then
    perform private.notificar(
      dono, 'anuncio_recusado', 'Anúncio recusado',
      'O teu anúncio «' || anuncio || '» não foi aprovado.'
        || coalesce(' Motivo: ' || nullif(private.encurtar(new."Motivo", 120), ''), ''),
      'RejectedAd', jsonb_build_object('adId', new."ID_Anuncio")
    );
  end if;
  return null;
end
$$;

create or replace trigger log_moderacao_notifica after insert on public."Log_Moderacao"
  for each row execute function private.notificar_decisao();

-- Reports -----------------------------------------------------------------------------------------

-- A report closed by an administrator tells its reporter what became of it, without naming what it was about:
-- the ad may since have been hidden from them.
create or replace function private.notificar_denuncia_tratada() returns trigger
  language plpgsql security definer set search_path = ''
as $$
declare
  desfecho text := lower(coalesce(new."Estado", ''));
begin
  if lower(coalesce(nullif(old."Estado", ''), 'pendente')) <> 'pendente'
    or desfecho not in ('resolvido', 'rejeitado')
    or new."ID_Denunciante" is not distinct from (select auth.uid()) then
    return null;
  end if;
  perform private.notificar(
    new."ID_Denunciante", 'denuncia_tratada',
    case desfecho when 'resolvido' then 'Denúncia resolvida' else 'Denúncia analisada' end,
    case desfecho
      when 'resolvido' then 'Analisámos a tua denúncia e tomámos medidas. Obrigado por ajudares a manter a Zunfora segura.'
      else 'Analisámos a tua denúncia e não encontrámos motivo para agir.'
    end,
    'MyReports', jsonb_build_object('reportId', new."ID_Denuncia")
  );
  return null;
end
$$;

create or replace trigger denuncia_notifica_desfecho after update of "Estado" on public."Denuncia"
  for each row execute function private.notificar_denuncia_tratada();

revoke all on function private.encurtar(text, integer), private.nome_em_notificacao(uuid),
  private.anuncio_em_notificacao(bigint), private.texto_mensagens(integer, text, text), private.ouve_de(uuid, uuid),
  private.notificar(uuid, text, text, text, text, jsonb), private.notificar_parte(uuid, uuid, bigint, text, text, text),
  private.notificar_mensagem(),
  private.mensagens_lidas_leem_notificacao(), private.notificar_proposta(), private.notificar_venda_concluida(),
  private.notificar_decisao(), private.notificar_denuncia_tratada()
  from public;
