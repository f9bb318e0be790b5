-- When a sale concluded: the windows for rating it are counted from this moment. The database stamps it
-- whoever concludes the sale (the sale functions, server-side tools), so no client clock is involved.

alter table public."Transacao" add column if not exists "DataConclusao" timestamptz;

-- Set when the sale becomes concluded and kept afterwards; a value given by a trusted writer (the seed,
-- server-side tools) stands. The API roles cannot write the column at all: it has no grant.
create or replace function private.transacao_data_conclusao() returns trigger
  language plpgsql set search_path = ''
as $$
begin
  if not new."Concluida" then
    new."DataConclusao" := null;
  elsif new."DataConclusao" is null then
    new."DataConclusao" := now();
  end if;
  return new;
end
$$;

revoke all on function private.transacao_data_conclusao() from public;

create or replace trigger transacao_data_conclusao before insert or update on public."Transacao"
  for each row execute function private.transacao_data_conclusao();

-- Sales concluded before this column existed left no trace of the moment itself. The latest thing known
-- to have happened before it stands in: the proposal's creation, one of its PINs, a wrong PIN typed.
-- Never later than the truth, so no old sale gains a rating window it did not have.
update public."Transacao" t
set "DataConclusao" = greatest(
  t."DataHora",
  (select max(p."DataHora") from public."PIN_Transacao" p where p."ID_Transacao" = t."ID_Transacao"),
  (select max(a.feita_em) from private.tentativas_pin a where a.id_transacao = t."ID_Transacao")
)
where t."Concluida" and t."DataConclusao" is null;
