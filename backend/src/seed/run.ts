import { alreadySeeded, ensureAccounts, promoteAdministrators } from './accounts.ts';
import { addFavourites, addViews, logModeration, publishAds } from './catalogue.ts';
import { serviceClient, signedInClient, must, type SeedClient, type SeedTarget } from './clients.ts';
import { fileReports, makeProposals, writeConversations } from './conversations.ts';
import {
  DEMO_ACCOUNTS,
  DEMO_ADS,
  DEMO_CONVERSATIONS,
  DEMO_FAVOURITES,
  DEMO_REPORTS,
  DEMO_VIEWS,
  type AccountKey,
} from './demo-data.ts';
import { uploadAvatar } from './pictures.ts';

const CONVERSATIONS_SINCE_MS = 2 * 24 * 60 * 60 * 1000;

function initials(name: string): string {
  return name
    .split(/\s+/)
    .map((word) => word[0])
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

function accountLines(password: string, seededNow: boolean): string[] {
  const width = Math.max(...DEMO_ACCOUNTS.map((account) => account.email.length));
  return [
    seededNow ? 'Dados de demonstração criados.' : 'Dados de demonstração já existiam.',
    `Contas de demonstração (palavra-passe: ${password}):`,
    ...DEMO_ACCOUNTS.map(
      (account) => `  ${account.email.padEnd(width)}  ${account.nome}${account.tipo === 2 ? ' (administrador)' : ''}`,
    ),
  ];
}

/** Fills an empty marketplace with the demo data; a second run finds it and changes nothing. */
export async function runDemoSeed(target: SeedTarget): Promise<string[]> {
  const service = serviceClient(target);
  const admin = DEMO_ACCOUNTS.find((account) => account.tipo === 2)!;
  if (await alreadySeeded(service, admin)) return accountLines(target.demoPassword, false);

  const ids = await ensureAccounts(service, DEMO_ACCOUNTS, target.demoPassword);
  const clients = {} as Record<AccountKey, SeedClient>;
  for (const account of DEMO_ACCOUNTS) {
    clients[account.key] = await signedInClient(target, account.email);
    if (!account.avatar) continue;
    const address = await uploadAvatar(clients[account.key], ids[account.key], initials(account.nome), account.avatar);
    must(
      `avatar of ${account.email}`,
      await service.from('Utilizador').update({ Fotografia: address }).eq('ID_Utilizador', ids[account.key]).select(),
    );
  }

  const now = Date.now();
  const adIds = await publishAds(service, clients, DEMO_ADS, ids, now);
  await logModeration(service, DEMO_ADS, adIds, ids[admin.key], now);
  await addFavourites(service, DEMO_FAVOURITES, ids, adIds);
  await addViews(service, DEMO_VIEWS, ids, adIds);
  await writeConversations(service, DEMO_CONVERSATIONS, DEMO_ADS, ids, adIds, now - CONVERSATIONS_SINCE_MS);
  await makeProposals(DEMO_CONVERSATIONS, DEMO_ADS, clients, ids, adIds);
  await fileReports(service, DEMO_REPORTS, ids, adIds);
  await promoteAdministrators(service, DEMO_ACCOUNTS, ids);
  await Promise.all(Object.values(clients).map((client) => client.auth.signOut()));
  return accountLines(target.demoPassword, true);
}
