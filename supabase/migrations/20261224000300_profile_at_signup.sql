-- The profile row of a new account, made from the name the registration sends in the sign-up's metadata.
-- With e-mail confirmation on, sign-up opens no session, so the app cannot write the row itself; the row
-- must exist before the first sign-in, or the account could never publish. Accounts made without a name
-- (the admin API, the seed) are left to write their own row.

create or replace function private.utilizador_do_registo() returns trigger
  language plpgsql security definer set search_path = ''
as $$
begin
  if new.raw_user_meta_data ? 'Nome' then
    insert into public."Utilizador" ("ID_Utilizador", "Nome", "Email", "Tipo", "VendasConcluidas")
    values (new.id, new.raw_user_meta_data ->> 'Nome', new.email, 1, 0)
    on conflict ("ID_Utilizador") do nothing;
  end if;
  return null;
end
$$;

revoke all on function private.utilizador_do_registo() from public;

create or replace trigger utilizador_do_registo after insert on auth.users
  for each row execute function private.utilizador_do_registo();
