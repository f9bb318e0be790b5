-- Blocks between users: while either of two people has blocked the other, neither can start anything new
-- with the other (messages, sale proposals). What they already exchanged stays as it was: messages are still
-- read, marked read and deleted by their sender, and a proposal made before the block can still be confirmed
-- or withdrawn, since its handover happens in person with the buyer's PIN.

create table if not exists public."Bloqueio" (
  "ID_Bloqueador" uuid not null references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "ID_Bloqueado" uuid not null references public."Utilizador" ("ID_Utilizador") on delete cascade,
  "DataHora" timestamptz not null default now(),
  primary key ("ID_Bloqueador", "ID_Bloqueado"),
  check ("ID_Bloqueador" <> "ID_Bloqueado")
);

-- The key answers "who did I block"; this one the cascade when a blocked user goes.
create index if not exists "Bloqueio_ID_Bloqueado_idx" on public."Bloqueio" ("ID_Bloqueado");

-- Each user sees and changes only the blocks they made: nobody learns who blocked them.
alter table public."Bloqueio" enable row level security;
revoke all on public."Bloqueio" from anon, authenticated;
grant all on public."Bloqueio" to service_role;
grant select, delete on public."Bloqueio" to authenticated;
grant insert ("ID_Bloqueador", "ID_Bloqueado") on public."Bloqueio" to authenticated;

drop policy if exists "Bloqueio: os próprios" on public."Bloqueio";
create policy "Bloqueio: os próprios" on public."Bloqueio" for select to authenticated
  using ("ID_Bloqueador" = (select auth.uid()));
drop policy if exists "Bloqueio: bloqueia em nome próprio" on public."Bloqueio";
create policy "Bloqueio: bloqueia em nome próprio" on public."Bloqueio" for insert to authenticated
  with check ("ID_Bloqueador" = (select auth.uid()));
drop policy if exists "Bloqueio: desbloqueia os próprios" on public."Bloqueio";
create policy "Bloqueio: desbloqueia os próprios" on public."Bloqueio" for delete to authenticated
  using ("ID_Bloqueador" = (select auth.uid()));

-- Whether either user blocked the other. A definer function: the rule must see the other side's blocks,
-- which row security hides from the caller.
create or replace function private.bloqueio_entre(p_um uuid, p_outro uuid) returns boolean
  language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public."Bloqueio" b
    where (b."ID_Bloqueador" = p_um and b."ID_Bloqueado" = p_outro)
       or (b."ID_Bloqueador" = p_outro and b."ID_Bloqueado" = p_um)
  )
$$;

-- Refuses a new row between two users when one blocked the other; the trigger's two arguments name the
-- columns that hold the two users. The blocked person is told no more than this message.
create or replace function private.recusa_entre_bloqueados() returns trigger
  language plpgsql set search_path = ''
as $$
declare
  linha jsonb := to_jsonb(new);
begin
  if private.is_trusted_role() then
    return new;
  end if;
  if private.bloqueio_entre((linha ->> tg_argv[0])::uuid, (linha ->> tg_argv[1])::uuid) then
    raise exception 'Não é possível enviar mensagens a este utilizador.' using errcode = '42501';
  end if;
  return new;
end
$$;

create or replace trigger mensagem_recusa_entre_bloqueados before insert on public."Mensagem"
  for each row execute function private.recusa_entre_bloqueados('ID_Remetente', 'ID_Destinatario');
create or replace trigger transacao_recusa_entre_bloqueados before insert on public."Transacao"
  for each row execute function private.recusa_entre_bloqueados('ID_Vendedor', 'ID_Comprador');

revoke all on function private.bloqueio_entre(uuid, uuid), private.recusa_entre_bloqueados() from public;
grant execute on function private.bloqueio_entre(uuid, uuid) to authenticated, service_role;
