-- The bucket holds pictures the app and browsers can show, whatever it was created with: a project
-- whose bucket existed before its first migration kept its own settings, since that one only inserts.
update storage.buckets
set public = true,
  file_size_limit = 5242880,
  allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp']
where id = 'images';
