import { randomBytes, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonClient } from '../support/harness.ts';
import { followLink, latestLink } from '../auth/auth-support.ts';
import { must, startMarketplace, type MarketClient, type Marketplace } from './marketplace.ts';

const PASSWORD = randomBytes(12).toString('base64url');

let confirming: Marketplace;
let immediate: Marketplace;

beforeAll(async () => {
  [confirming, immediate] = await Promise.all([
    startMarketplace({ env: { AUTH_CONFIRM_EMAIL: '1' } }),
    startMarketplace({ env: { AUTH_CONFIRM_EMAIL: '0' } }),
  ]);
});
afterAll(() => Promise.all([confirming?.stop(), immediate?.stop()]));

const newEmail = () => `registo-${randomUUID()}@example.com`;

/** Signs up as the registration screen does: e-mail, password and the name in the metadata. */
async function register(m: Marketplace, email: string, data: Record<string, unknown> = { Nome: 'Rita Registo' }) {
  const client = anonClient(m) as MarketClient;
  const answer = must(await client.auth.signUp({ email, password: PASSWORD, options: { data } }));
  return { client, userId: answer.user!.id, session: answer.session };
}

async function profileOf(m: Marketplace, id: string) {
  return m.sql(
    'select "Nome", "Email", "Tipo", "VendasConcluidas" from public."Utilizador" where "ID_Utilizador" = $1',
    [id],
  );
}

describe('a new account gets its profile row from the sign-up', () => {
  it.each([
    ['with e-mail confirmation on', () => confirming, false],
    ['with e-mail confirmation off', () => immediate, true],
  ])('%s: the row holds the name, the e-mail and a regular user with no sales', async (_label, m, opensSession) => {
    const email = newEmail();
    // Whatever else the metadata says, the account starts as a regular user.
    const { userId, session } = await register(m(), email, { Nome: '  Rita  ', Tipo: 2, VendasConcluidas: 50 });
    expect(session !== null).toBe(opensSession);
    expect(await profileOf(m(), userId)).toEqual([{ Nome: '  Rita  ', Email: email, Tipo: 1, VendasConcluidas: 0 }]);
  });

  it('with confirmation on, the confirmed account signs in and publishes an ad', async () => {
    const email = newEmail();
    const { client, userId } = await register(confirming, email);
    await followLink(await latestLink(confirming, email));
    must(await client.auth.signInWithPassword({ email, password: PASSWORD }));
    const ad = must(
      await client
        .from('Anuncio')
        .insert({ ID_Utilizador: userId, Titulo: 'Sofá', Descricao: 'Três lugares.', Preco: 150, Estado: 'Pendente' })
        .select('Estado, Utilizador!Anuncio_ID_Utilizador_fkey(Nome)')
        .single(),
    );
    expect(ad).toEqual({ Estado: 'Pendente', Utilizador: { Nome: 'Rita Registo' } });
  });

  it("with a session, the app's own insert is answered without error and changes nothing", async () => {
    const email = newEmail();
    const { client, userId } = await register(immediate, email);
    const { error } = await client
      .from('Utilizador')
      .upsert(
        { ID_Utilizador: userId, Nome: 'Outro nome', Email: email, Tipo: 1 },
        { onConflict: 'ID_Utilizador', ignoreDuplicates: true },
      );
    expect(error).toBeNull();
    expect(await profileOf(immediate, userId)).toEqual([
      { Nome: 'Rita Registo', Email: email, Tipo: 1, VendasConcluidas: 0 },
    ]);
  });

  it('signing up again before confirming keeps the one row', async () => {
    const email = newEmail();
    const first = await register(confirming, email);
    const second = await register(confirming, email, { Nome: 'Segunda' });
    expect(second.userId).toBe(first.userId);
    expect(await profileOf(confirming, first.userId)).toEqual([
      { Nome: 'Rita Registo', Email: email, Tipo: 1, VendasConcluidas: 0 },
    ]);
  });

  it('an account made without a name, as the seed makes them, is left to write its own row', async () => {
    const { data } = await immediate.service.auth.admin.createUser({
      email: newEmail(),
      password: PASSWORD,
      email_confirm: true,
    });
    expect(await profileOf(immediate, data.user!.id)).toEqual([]);
  });
});
