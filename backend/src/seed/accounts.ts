/*
 * Prepares the login accounts and `Utilizador` profiles of the demo data through the service
 * client. ensureAccounts gets a user id for each account, writes the profiles under those ids and
 * returns them by account key. promoteAdministrators needs that map and the profile rows, so it
 * has to run afterwards, and the `Tipo` 2 it sets is what alreadySeeded looks for.
 */
import { must, type SeedClient } from './clients.ts';
import type { AccountKey, DemoAccount } from './demo-data.ts';

export type AccountIds = Record<AccountKey, string>;

const USERS_PAGE = 1000;

async function findUserId(service: SeedClient, email: string): Promise<string | undefined> {
  for (let page = 1; ; page++) {
    const { users } = must('listing users', await service.auth.admin.listUsers({ page, perPage: USERS_PAGE }));
    // Only the listed address is lowercased, so `email` has to be lower case already to match.
    const found = users.find((user) => user.email?.toLowerCase() === email);
    if (found) return found.id;
    // A page that is not full is the last one. With exactly 1000 users, a second, empty page is
    // read before the search ends.
    if (users.length < USERS_PAGE) return undefined;
  }
}

/** The account of `account.email` with the demo password, made when missing (e.g. after an interrupted seed). */
async function ensureUser(service: SeedClient, account: DemoAccount, password: string): Promise<string> {
  const created = await service.auth.admin.createUser({ email: account.email, password, email_confirm: true });
  if (created.data.user) return created.data.user.id;
  // Any failed creation leads to this lookup, and the creation error is reported only when no such
  // account is found.
  const existing = await findUserId(service, account.email);
  if (!existing) throw new Error(`creating ${account.email}: ${created.error?.message}`);
  return existing;
}

/**
 * Accounts and their profiles. Administrators start as regular users: the seed promotes them last,
 * so a finished seed is recognised by its administrator.
 */
export async function ensureAccounts(
  service: SeedClient,
  accounts: readonly DemoAccount[],
  password: string,
): Promise<AccountIds> {
  const ids = {} as AccountIds;
  for (const account of accounts) {
    ids[account.key] = await ensureUser(service, account, password);
  }
  const profiles = accounts.map((account) => ({
    ID_Utilizador: ids[account.key],
    Nome: account.nome,
    Email: account.email,
    Tipo: 1,
    Localizacao: account.localizacao,
    Contacto: account.contacto,
    Descricao: account.descricao,
  }));
  // An upsert lets a rerun write over profiles that an interrupted seed left behind.
  must('writing the profiles', await service.from('Utilizador').upsert(profiles).select('ID_Utilizador'));
  return ids;
}

export async function promoteAdministrators(service: SeedClient, accounts: readonly DemoAccount[], ids: AccountIds) {
  const admins = accounts.filter((account) => account.tipo === 2).map((account) => ids[account.key]);
  must(
    'promoting the administrators',
    await service.from('Utilizador').update({ Tipo: 2 }).in('ID_Utilizador', admins).select('ID_Utilizador'),
  );
}

/** Whether a previous run finished: its administrator exists as one. */
export async function alreadySeeded(service: SeedClient, admin: DemoAccount): Promise<boolean> {
  const { data, error } = await service
    .from('Utilizador')
    .select('ID_Utilizador')
    .eq('Email', admin.email)
    .eq('Tipo', 2)
    .maybeSingle();
  // maybeSingle gives null without an error when no row matches, but an error when several do, so
  // the error is checked before null is read as "not seeded".
  if (error) throw new Error(`checking for earlier demo data: ${error.message}`);
  return data !== null;
}
