-- Guests: without a session a person browses what a signed-in user sees of others. Active and sold ads and
-- their photos were readable already; now also the public part of profiles (name, picture, description,
-- completed sales), an ad's view and favourite counts, the title search and the ratings. Never the e-mail,
-- the contact number, the account's type or its location.

revoke select ("Contacto", "Tipo", "Localizacao", "Email") on public."Utilizador" from anon;
grant select ("ID_Utilizador", "Nome", "Fotografia", "Descricao", "VendasConcluidas") on public."Utilizador" to anon;

drop policy if exists "Utilizador: visitantes leem o público" on public."Utilizador";
create policy "Utilizador: visitantes leem o público" on public."Utilizador" for select to anon using (true);

-- The counts answer only for ads the caller may open (contagens_anuncio runs as the caller); the counting
-- itself sees every row and returns two numbers.
grant execute on function public.contagens_anuncio(bigint), private.contar_interesse(bigint) to anon;

grant execute on function public.pesquisar_anuncios(text, text, numeric, numeric, boolean, integer, integer, boolean)
  to anon;

-- Neither depends on who asks: the same visible ratings for everyone.
grant execute on function public.resumo_avaliacoes(uuid),
  public.avaliacoes_utilizador(uuid, integer, timestamptz, bigint) to anon;
