-- Who may read and write what. Every table has row-level security and explicit grants per role:
-- hosted projects no longer grant the API roles anything by default, older ones grant everything,
-- so each table starts from nothing and gets exactly what its callers need.

grant usage on schema private to anon, authenticated, service_role;

-- Helpers -----------------------------------------------------------------------------------------

create or replace function private.is_admin() returns boolean
  language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public."Utilizador" u where u."ID_Utilizador" = (select auth.uid()) and u."Tipo" = 2
  )
$$;

-- Statements run by the service role or inside the database's own functions are trusted like an administrator.
create or replace function private.is_trusted_role() returns boolean
  language sql stable set search_path = ''
as $$
  select current_user not in ('anon', 'authenticated')
$$;

-- The owner of an ad, whatever its state, for rules that must not depend on the caller seeing it.
create or replace function private.dono_anuncio(p_id_anuncio bigint) returns uuid
  language sql stable security definer set search_path = ''
as $$
  select a."ID_Utilizador" from public."Anuncio" a where a."ID_Anuncio" = p_id_anuncio
$$;

-- Whether the caller talked or traded about an ad. A definer function, so the ads' rule reads no table
-- under row security and the messages' rules may look at ads without recursing.
create or replace function private.participa_anuncio(p_id_anuncio bigint) returns boolean
  language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public."Mensagem" m
    where m."ID_Anuncio" = p_id_anuncio
      and (m."ID_Remetente" = (select auth.uid()) or m."ID_Destinatario" = (select auth.uid()))
  ) or exists (
    select 1 from public."Transacao" t
    where t."ID_Anuncio" = p_id_anuncio
      and (t."ID_Vendedor" = (select auth.uid()) or t."ID_Comprador" = (select auth.uid()))
  )
$$;

revoke all on function private.is_admin(), private.is_trusted_role(), private.dono_anuncio(bigint),
  private.participa_anuncio(bigint) from public;
grant execute on function private.is_admin(), private.is_trusted_role(), private.dono_anuncio(bigint),
  private.participa_anuncio(bigint) to anon, authenticated, service_role;

-- Row-level security on every table ----------------------------------------------------------------

alter table public."Categoria" enable row level security;
alter table public."Utilizador" enable row level security;
alter table public."Anuncio" enable row level security;
alter table public."Fotografia" enable row level security;
alter table public."Mensagem" enable row level security;
alter table public."Transacao" enable row level security;
alter table public."PIN_Transacao" enable row level security;
alter table public."Favorito" enable row level security;
alter table public."Visualizacao" enable row level security;
alter table public."Denuncia" enable row level security;
alter table public."Log_Moderacao" enable row level security;
alter table private.tentativas_pin enable row level security;

revoke all on all tables in schema public from anon, authenticated;
revoke all on all sequences in schema public from anon, authenticated;
revoke all on private.tentativas_pin from public, anon, authenticated, service_role;
grant all on all tables in schema public to service_role;

-- Categoria: reference data, read by everyone -----------------------------------------------------

grant select on public."Categoria" to anon, authenticated;
drop policy if exists "Categoria: todos leem" on public."Categoria";
create policy "Categoria: todos leem" on public."Categoria" for select to anon, authenticated using (true);

-- Utilizador: profiles; Email is readable by no API role but the service role ------------------

grant select ("ID_Utilizador", "Nome", "Tipo", "Fotografia", "Contacto", "Descricao", "Localizacao", "VendasConcluidas")
  on public."Utilizador" to anon, authenticated;
grant insert ("ID_Utilizador", "Nome", "Email", "Tipo", "Fotografia", "Contacto", "Descricao")
  on public."Utilizador" to authenticated;
-- The key is listed because an upsert sets every column it sends; the policy keeps it the caller's own.
grant update ("ID_Utilizador", "Nome", "Fotografia", "Contacto", "Descricao") on public."Utilizador" to authenticated;

drop policy if exists "Utilizador: sessão iniciada lê" on public."Utilizador";
create policy "Utilizador: sessão iniciada lê" on public."Utilizador" for select to authenticated using (true);
drop policy if exists "Utilizador: cria o próprio" on public."Utilizador";
create policy "Utilizador: cria o próprio" on public."Utilizador" for insert to authenticated
  with check ("ID_Utilizador" = (select auth.uid()));
drop policy if exists "Utilizador: edita o próprio" on public."Utilizador";
create policy "Utilizador: edita o próprio" on public."Utilizador" for update to authenticated
  using ("ID_Utilizador" = (select auth.uid())) with check ("ID_Utilizador" = (select auth.uid()));

create or replace function private.utilizador_antes_de_inserir() returns trigger
  language plpgsql set search_path = ''
as $$
begin
  if not private.is_trusted_role() then
    new."Tipo" := 1;
    new."VendasConcluidas" := 0;
  end if;
  return new;
end
$$;

create or replace trigger utilizador_antes_de_inserir before insert on public."Utilizador"
  for each row execute function private.utilizador_antes_de_inserir();

-- Anuncio: ads --------------------------------------------------------------------------------------

grant select on public."Anuncio" to anon, authenticated;
grant insert ("ID_Utilizador", "Titulo", "Descricao", "Preco", "Categoria", "Localizacao", "DataHora", "TipoVenda", "Estado")
  on public."Anuncio" to authenticated;
grant update ("Titulo", "Descricao", "Preco", "Categoria", "TipoVenda", "Estado", "MotivoRecusa")
  on public."Anuncio" to authenticated;
grant delete on public."Anuncio" to authenticated;

drop policy if exists "Anuncio: publicados visíveis" on public."Anuncio";
create policy "Anuncio: publicados visíveis" on public."Anuncio" for select to anon
  using ("Estado" in ('Ativo', 'Vendido'));
-- Cheap tests first: the conversation and sale lookup only runs for ads the others do not open.
drop policy if exists "Anuncio: visíveis para quem tem sessão" on public."Anuncio";
create policy "Anuncio: visíveis para quem tem sessão" on public."Anuncio" for select to authenticated
  using (
    "Estado" in ('Ativo', 'Vendido')
    or "ID_Utilizador" = (select auth.uid())
    or (select private.is_admin())
    or private.participa_anuncio("ID_Anuncio")
  );
drop policy if exists "Anuncio: publica os próprios" on public."Anuncio";
create policy "Anuncio: publica os próprios" on public."Anuncio" for insert to authenticated
  with check ("ID_Utilizador" = (select auth.uid()));
drop policy if exists "Anuncio: dono ou administrador edita" on public."Anuncio";
create policy "Anuncio: dono ou administrador edita" on public."Anuncio" for update to authenticated
  using ("ID_Utilizador" = (select auth.uid()) or (select private.is_admin()))
  with check ("ID_Utilizador" = (select auth.uid()) or (select private.is_admin()));
drop policy if exists "Anuncio: dono ou administrador apaga" on public."Anuncio";
create policy "Anuncio: dono ou administrador apaga" on public."Anuncio" for delete to authenticated
  using ("ID_Utilizador" = (select auth.uid()) or (select private.is_admin()));

-- A new ad waits for approval; only administrators decide on it.
create or replace function private.anuncio_antes_de_inserir() returns trigger
  language plpgsql set search_path = ''
as $$
begin
  if not (private.is_trusted_role() or private.is_admin()) then
    new."Estado" := 'Pendente';
    new."MotivoRecusa" := null;
  end if;
  return new;
end
$$;

create or replace trigger anuncio_antes_de_inserir before insert on public."Anuncio"
  for each row execute function private.anuncio_antes_de_inserir();

-- An edit by the owner sends the ad back to "Pendente"; the owner may only acknowledge a rejection
-- ("Recusado" to "Arquivado"). An administrator who does not own the ad changes only its state and reason.
create or replace function private.anuncio_antes_de_alterar() returns trigger
  language plpgsql set search_path = ''
as $$
declare
  conteudo_mudou boolean := (new."Titulo", new."Descricao", new."Preco", new."Categoria", new."TipoVenda")
    is distinct from (old."Titulo", old."Descricao", old."Preco", old."Categoria", old."TipoVenda");
begin
  if private.is_trusted_role() then
    return new;
  end if;
  if private.is_admin() then
    if conteudo_mudou and old."ID_Utilizador" is distinct from (select auth.uid()) then
      raise exception 'Só o dono pode alterar o conteúdo do anúncio.' using errcode = '42501';
    end if;
    return new;
  end if;
  if new."MotivoRecusa" is distinct from old."MotivoRecusa" then
    raise exception 'Só um administrador pode recusar um anúncio.' using errcode = '42501';
  end if;
  if conteudo_mudou then
    new."Estado" := 'Pendente';
  elsif new."Estado" is distinct from old."Estado"
    and new."Estado" <> 'Pendente'
    and not (old."Estado" = 'Recusado' and new."Estado" = 'Arquivado') then
    raise exception 'Só um administrador pode mudar o anúncio para "%".', new."Estado" using errcode = '42501';
  end if;
  return new;
end
$$;

create or replace trigger anuncio_antes_de_alterar before update on public."Anuncio"
  for each row execute function private.anuncio_antes_de_alterar();

-- Fotografia: an ad's photos, seen with the ad -----------------------------------------------------

grant select on public."Fotografia" to anon, authenticated;
grant insert ("ID_Anuncio", "Caminho") on public."Fotografia" to authenticated;
grant delete on public."Fotografia" to authenticated;

drop policy if exists "Fotografia: visível com o anúncio" on public."Fotografia";
create policy "Fotografia: visível com o anúncio" on public."Fotografia" for select to anon, authenticated
  using (exists (select 1 from public."Anuncio" a where a."ID_Anuncio" = "Fotografia"."ID_Anuncio"));
drop policy if exists "Fotografia: dono do anúncio junta" on public."Fotografia";
create policy "Fotografia: dono do anúncio junta" on public."Fotografia" for insert to authenticated
  with check (private.dono_anuncio("ID_Anuncio") = (select auth.uid()));
drop policy if exists "Fotografia: dono do anúncio apaga" on public."Fotografia";
create policy "Fotografia: dono do anúncio apaga" on public."Fotografia" for delete to authenticated
  using (private.dono_anuncio("ID_Anuncio") = (select auth.uid()));

-- Favorito and Visualizacao: one's own rows; counts come from contagens_anuncio ----------------------

grant select, delete on public."Favorito" to authenticated;
grant insert ("ID_Utilizador", "ID_Anuncio") on public."Favorito" to authenticated;

drop policy if exists "Favorito: os próprios" on public."Favorito";
create policy "Favorito: os próprios" on public."Favorito" for select to authenticated
  using ("ID_Utilizador" = (select auth.uid()));
drop policy if exists "Favorito: junta os próprios" on public."Favorito";
create policy "Favorito: junta os próprios" on public."Favorito" for insert to authenticated
  with check (
    "ID_Utilizador" = (select auth.uid())
    and exists (select 1 from public."Anuncio" a where a."ID_Anuncio" = "Favorito"."ID_Anuncio")
  );
drop policy if exists "Favorito: retira os próprios" on public."Favorito";
create policy "Favorito: retira os próprios" on public."Favorito" for delete to authenticated
  using ("ID_Utilizador" = (select auth.uid()));

grant select on public."Visualizacao" to authenticated;
grant insert ("ID_Utilizador", "ID_Anuncio") on public."Visualizacao" to authenticated;

drop policy if exists "Visualizacao: as próprias" on public."Visualizacao";
create policy "Visualizacao: as próprias" on public."Visualizacao" for select to authenticated
  using ("ID_Utilizador" = (select auth.uid()));
-- Only of an ad the viewer can open and does not own.
drop policy if exists "Visualizacao: regista as próprias" on public."Visualizacao";
create policy "Visualizacao: regista as próprias" on public."Visualizacao" for insert to authenticated
  with check (
    "ID_Utilizador" = (select auth.uid())
    and exists (
      select 1 from public."Anuncio" a
      where a."ID_Anuncio" = "Visualizacao"."ID_Anuncio" and a."ID_Utilizador" <> (select auth.uid())
    )
  );

-- Mensagem: a conversation belongs to its two participants ----------------------------------------

grant select on public."Mensagem" to authenticated;
grant insert ("ID_Mensagem", "ID_Remetente", "ID_Destinatario", "ID_Anuncio", "Conteudo", "DataHora", "IsDeleted", "IsLiked")
  on public."Mensagem" to authenticated;
grant update ("Lida", "IsDeleted", "DeletedAt") on public."Mensagem" to authenticated;

drop policy if exists "Mensagem: os participantes leem" on public."Mensagem";
create policy "Mensagem: os participantes leem" on public."Mensagem" for select to authenticated
  using ("ID_Remetente" = (select auth.uid()) or "ID_Destinatario" = (select auth.uid()));
-- About an ad the sender can open, between its owner and someone else.
drop policy if exists "Mensagem: envia em nome próprio" on public."Mensagem";
create policy "Mensagem: envia em nome próprio" on public."Mensagem" for insert to authenticated
  with check (
    "ID_Remetente" = (select auth.uid())
    and "ID_Destinatario" <> "ID_Remetente"
    and not "IsDeleted"
    and exists (
      select 1 from public."Anuncio" a
      where a."ID_Anuncio" = "Mensagem"."ID_Anuncio"
        and a."ID_Utilizador" in ("Mensagem"."ID_Remetente", "Mensagem"."ID_Destinatario")
    )
  );
drop policy if exists "Mensagem: os participantes marcam" on public."Mensagem";
create policy "Mensagem: os participantes marcam" on public."Mensagem" for update to authenticated
  using ("ID_Remetente" = (select auth.uid()) or "ID_Destinatario" = (select auth.uid()))
  with check ("ID_Remetente" = (select auth.uid()) or "ID_Destinatario" = (select auth.uid()));

-- The recipient marks a message read; the sender deletes it; nobody rewrites it.
create or replace function private.mensagem_antes_de_alterar() returns trigger
  language plpgsql set search_path = ''
as $$
declare
  quem uuid := (select auth.uid());
begin
  if private.is_trusted_role() then
    return new;
  end if;
  if (new."ID_Mensagem", new."ID_Remetente", new."ID_Destinatario", new."ID_Anuncio", new."Conteudo", new."DataHora", new."IsLiked")
    is distinct from (old."ID_Mensagem", old."ID_Remetente", old."ID_Destinatario", old."ID_Anuncio", old."Conteudo", old."DataHora", old."IsLiked") then
    raise exception 'Uma mensagem enviada não pode ser alterada.' using errcode = '42501';
  end if;
  if new."Lida" is distinct from old."Lida" and quem is distinct from old."ID_Destinatario" then
    raise exception 'Só o destinatário marca a mensagem como lida.' using errcode = '42501';
  end if;
  if (new."IsDeleted", new."DeletedAt") is distinct from (old."IsDeleted", old."DeletedAt")
    and quem is distinct from old."ID_Remetente" then
    raise exception 'Só o remetente apaga a mensagem.' using errcode = '42501';
  end if;
  return new;
end
$$;

create or replace trigger mensagem_antes_de_alterar before update on public."Mensagem"
  for each row execute function private.mensagem_antes_de_alterar();

-- Transacao: proposals, changed only through confirmar_transacao ------------------------------------

grant select on public."Transacao" to authenticated;
grant insert ("ID_Anuncio", "ID_Vendedor", "ID_Comprador", "Confirmado_Vendedor", "Confirmado_Comprador", "Confirmacoes", "Concluida")
  on public."Transacao" to authenticated;

drop policy if exists "Transacao: participantes e administradores leem" on public."Transacao";
create policy "Transacao: participantes e administradores leem" on public."Transacao" for select to authenticated
  using (
    "ID_Vendedor" = (select auth.uid()) or "ID_Comprador" = (select auth.uid()) or (select private.is_admin())
  );
-- A fresh proposal between the ad's owner and someone who talked with them about the ad.
drop policy if exists "Transacao: participante da conversa propõe" on public."Transacao";
create policy "Transacao: participante da conversa propõe" on public."Transacao" for insert to authenticated
  with check (
    (select auth.uid()) in ("ID_Vendedor", "ID_Comprador")
    and "ID_Vendedor" <> "ID_Comprador"
    and private.dono_anuncio("ID_Anuncio") = "ID_Vendedor"
    and not "Confirmado_Vendedor"
    and not "Confirmado_Comprador"
    and "Confirmacoes" = 0
    and not "Concluida"
    and exists (
      select 1 from public."Mensagem" m
      where m."ID_Anuncio" = "Transacao"."ID_Anuncio"
        and (
          (m."ID_Remetente" = "Transacao"."ID_Vendedor" and m."ID_Destinatario" = "Transacao"."ID_Comprador")
          or (m."ID_Remetente" = "Transacao"."ID_Comprador" and m."ID_Destinatario" = "Transacao"."ID_Vendedor")
        )
    )
  );

-- PIN_Transacao: the buyer's handover code, made by the database ----------------------------------

grant select on public."PIN_Transacao" to authenticated;

drop policy if exists "PIN_Transacao: só o comprador lê" on public."PIN_Transacao";
create policy "PIN_Transacao: só o comprador lê" on public."PIN_Transacao" for select to authenticated
  using (
    exists (
      select 1 from public."Transacao" t
      where t."ID_Transacao" = "PIN_Transacao"."ID_Transacao" and t."ID_Comprador" = (select auth.uid())
    )
  );

-- Log_Moderacao: administrators' decisions ----------------------------------------------------------

grant select, delete on public."Log_Moderacao" to authenticated;
grant insert ("ID_Admin", "ID_Anuncio", "Acao", "Motivo") on public."Log_Moderacao" to authenticated;

drop policy if exists "Log_Moderacao: administradores leem" on public."Log_Moderacao";
create policy "Log_Moderacao: administradores leem" on public."Log_Moderacao" for select to authenticated
  using ((select private.is_admin()));
drop policy if exists "Log_Moderacao: administrador regista as suas" on public."Log_Moderacao";
create policy "Log_Moderacao: administrador regista as suas" on public."Log_Moderacao" for insert to authenticated
  with check ((select private.is_admin()) and "ID_Admin" = (select auth.uid()));
drop policy if exists "Log_Moderacao: administradores revertem" on public."Log_Moderacao";
create policy "Log_Moderacao: administradores revertem" on public."Log_Moderacao" for delete to authenticated
  using ((select private.is_admin()));

-- Denuncia: reports, handled by administrators ------------------------------------------------------

grant select on public."Denuncia" to authenticated;
grant insert ("ID_Denunciante", "ID_Denunciado", "ID_Anuncio", "Motivo") on public."Denuncia" to authenticated;
grant update ("Estado") on public."Denuncia" to authenticated;

drop policy if exists "Denuncia: administradores leem" on public."Denuncia";
create policy "Denuncia: administradores leem" on public."Denuncia" for select to authenticated
  using ((select private.is_admin()));
drop policy if exists "Denuncia: denuncia em nome próprio" on public."Denuncia";
create policy "Denuncia: denuncia em nome próprio" on public."Denuncia" for insert to authenticated
  with check ("ID_Denunciante" = (select auth.uid()));
drop policy if exists "Denuncia: administradores tratam" on public."Denuncia";
create policy "Denuncia: administradores tratam" on public."Denuncia" for update to authenticated
  using ((select private.is_admin())) with check ((select private.is_admin()));

revoke all on function private.utilizador_antes_de_inserir(), private.anuncio_antes_de_inserir(),
  private.anuncio_antes_de_alterar(), private.mensagem_antes_de_alterar() from public;
