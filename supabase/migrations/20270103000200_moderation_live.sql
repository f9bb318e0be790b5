-- What moderation follows live: the approval queue hears new and edited ads waiting for approval, and a
-- reporter hears what became of their reports. Realtime delivers a change only to those whose select rules
-- let them read the row (and only the columns they may read), as a query would: administrators hear every
-- ad and every report; anyone else hears ads they may read already and their own reports.

do $$
declare
  tabela text;
begin
  foreach tabela in array array['Anuncio', 'Denuncia'] loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = tabela
    ) then
      execute format('alter publication supabase_realtime add table public.%I', tabela);
    end if;
  end loop;
end
$$;

-- The reporter reads their own reports: what minhas_denuncias already gives them (about whom, which ad,
-- the reason, the state, the moment), now also as rows, so the change of a report's state reaches them.
-- Other people's reports stay unreadable to anyone but administrators.
drop policy if exists "Denuncia: o denunciante lê as suas" on public."Denuncia";
create policy "Denuncia: o denunciante lê as suas" on public."Denuncia" for select to authenticated
  using ("ID_Denunciante" = (select auth.uid()));
