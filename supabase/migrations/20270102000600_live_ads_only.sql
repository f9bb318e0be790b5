-- Sales and chats only about live ads. A seller and a second account of theirs concluded a sale of an ad
-- no administrator had approved: the seller wrote to the other account about the pending ad, which opened
-- the way to a proposal. A new message now needs an ad that both people may see, so a conversation
-- starts only about a published ad, and one about an ad sold or archived since may go on. A new proposal
-- needs an active ad.

-- Whether `p_utilizador` talked or traded about an ad, read past row security like the caller's own.
create or replace function private.participa_anuncio_de(p_id_anuncio bigint, p_utilizador uuid) returns boolean
  language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public."Mensagem" m
    where m."ID_Anuncio" = p_id_anuncio
      and (m."ID_Remetente" = p_utilizador or m."ID_Destinatario" = p_utilizador)
  ) or exists (
    select 1 from public."Transacao" t
    where t."ID_Anuncio" = p_id_anuncio
      and (t."ID_Vendedor" = p_utilizador or t."ID_Comprador" = p_utilizador)
  )
$$;

-- The ads' reading rule says the same for the caller.
create or replace function private.participa_anuncio(p_id_anuncio bigint) returns boolean
  language sql stable set search_path = ''
as $$
  select private.participa_anuncio_de(p_id_anuncio, (select auth.uid()))
$$;

-- The ads' reading rule ("Anuncio: visíveis para quem tem sessão") for someone other than the caller:
-- a definer function, since the caller's own rules hide what the other person may see.
create or replace function private.ve_anuncio(p_id_anuncio bigint, p_utilizador uuid) returns boolean
  language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public."Anuncio" a
    where a."ID_Anuncio" = p_id_anuncio
      and (
        a."Estado" in ('Ativo', 'Vendido')
        or a."ID_Utilizador" = p_utilizador
        or exists (select 1 from public."Utilizador" u where u."ID_Utilizador" = p_utilizador and u."Tipo" = 2)
        or private.participa_anuncio_de(a."ID_Anuncio", p_utilizador)
      )
  )
$$;

revoke all on function private.participa_anuncio_de(bigint, uuid), private.ve_anuncio(bigint, uuid) from public;
grant execute on function private.participa_anuncio_de(bigint, uuid), private.ve_anuncio(bigint, uuid)
  to authenticated, service_role;
grant execute on function private.participa_anuncio_de(bigint, uuid) to anon;

-- About an ad the sender can open (their own rules) and the recipient may see, between its owner and
-- someone else.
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
    and private.ve_anuncio("ID_Anuncio", "ID_Destinatario")
  );

-- A fresh proposal about an active ad, between its owner and someone who talked with them about it.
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
      select 1 from public."Anuncio" a where a."ID_Anuncio" = "Transacao"."ID_Anuncio" and a."Estado" = 'Ativo'
    )
    and exists (
      select 1 from public."Mensagem" m
      where m."ID_Anuncio" = "Transacao"."ID_Anuncio"
        and (
          (m."ID_Remetente" = "Transacao"."ID_Vendedor" and m."ID_Destinatario" = "Transacao"."ID_Comprador")
          or (m."ID_Remetente" = "Transacao"."ID_Comprador" and m."ID_Destinatario" = "Transacao"."ID_Vendedor")
        )
    )
  );
