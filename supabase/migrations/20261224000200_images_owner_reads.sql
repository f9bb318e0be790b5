-- Public addresses of the bucket are served without any select policy, so reading every row of
-- storage.objects only let anyone list all pictures, those of pending and refused ads and every avatar
-- among them. The owner still needs to see their own rows: overwriting (upsert) and removing return them.

drop policy if exists "images: todos leem" on storage.objects;
drop policy if exists "images: o dono lê" on storage.objects;
create policy "images: o dono lê" on storage.objects for select to authenticated
  using (bucket_id = 'images' and owner_id = (select auth.uid())::text);
