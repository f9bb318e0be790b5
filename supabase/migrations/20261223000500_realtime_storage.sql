-- Realtime feeds of the chat's tables and the public bucket of pictures.

do $$
declare
  tabela text;
begin
  foreach tabela in array array['Mensagem', 'Transacao', 'PIN_Transacao'] loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = tabela
    ) then
      execute format('alter publication supabase_realtime add table public.%I', tabela);
    end if;
  end loop;
end
$$;

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('images', 'images', true, 5242880, array['image/jpeg', 'image/png', 'image/webp'])
on conflict (id) do nothing;

-- Anyone reads; a signed-in user uploads as the object's owner; only the owner overwrites or removes.
drop policy if exists "images: todos leem" on storage.objects;
create policy "images: todos leem" on storage.objects for select to anon, authenticated
  using (bucket_id = 'images');
drop policy if exists "images: sessão iniciada carrega" on storage.objects;
create policy "images: sessão iniciada carrega" on storage.objects for insert to authenticated
  with check (bucket_id = 'images' and owner_id = (select auth.uid())::text);
drop policy if exists "images: o dono substitui" on storage.objects;
create policy "images: o dono substitui" on storage.objects for update to authenticated
  using (bucket_id = 'images' and owner_id = (select auth.uid())::text)
  with check (bucket_id = 'images' and owner_id = (select auth.uid())::text);
drop policy if exists "images: o dono apaga" on storage.objects;
create policy "images: o dono apaga" on storage.objects for delete to authenticated
  using (bucket_id = 'images' and owner_id = (select auth.uid())::text);
