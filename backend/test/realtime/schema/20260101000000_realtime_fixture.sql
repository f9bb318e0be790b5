-- A messages table shaped like the app's, with the app's kind of row security:
-- only the sender and the recipient see a message, and `note` is not readable by signed-in users.
create table public.messages (
  id bigint generated always as identity primary key,
  sender uuid not null,
  recipient uuid not null,
  body text not null,
  price numeric,
  tags text[] not null default '{}',
  read boolean not null default false,
  sent_at timestamptz not null default now(),
  note text
);
alter table public.messages enable row level security;
create policy messages_participants on public.messages
  for select to authenticated
  using (sender = auth.uid() or recipient = auth.uid());
create policy messages_send on public.messages
  for insert to authenticated
  with check (sender = auth.uid());
grant select (id, sender, recipient, body, price, tags, read, sent_at) on public.messages to authenticated;
grant insert (sender, recipient, body) on public.messages to authenticated;
grant all on public.messages to service_role;
alter publication supabase_realtime add table public.messages;

-- Not published at start: tests add it to the publication while the backend runs.
create table public.notices (
  id uuid primary key default gen_random_uuid(),
  body text not null
);
grant select on public.notices to anon, authenticated, service_role;
