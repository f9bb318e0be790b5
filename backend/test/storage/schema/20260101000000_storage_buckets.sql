-- The app's public picture bucket and its policies, plus a private bucket for reads through policies.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('images', 'images', true, 5242880, array['image/jpeg', 'image/png', 'image/webp']),
  ('receipts', 'receipts', false, null, null)
on conflict (id) do nothing;

create policy "images are public" on storage.objects
  for select to anon, authenticated
  using (bucket_id = 'images');

create policy "signed-in users upload their own images" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'images' and owner_id = auth.uid()::text);

create policy "owners replace their images" on storage.objects
  for update to authenticated
  using (bucket_id = 'images' and owner_id = auth.uid()::text)
  with check (bucket_id = 'images' and owner_id = auth.uid()::text);

create policy "owners remove their images" on storage.objects
  for delete to authenticated
  using (bucket_id = 'images' and owner_id = auth.uid()::text);

create policy "owners read their receipts" on storage.objects
  for select to authenticated
  using (bucket_id = 'receipts' and owner_id = auth.uid()::text);

create policy "signed-in users file receipts" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'receipts' and owner_id = auth.uid()::text);
