import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_MAX_ROWS } from '../../src/config.ts';
import { REST_POOL } from '../../src/rest/index.ts';
import { ANSWER_LIMIT_BYTES } from '../../src/rest/runner.ts';
import { OBJECT_MEDIA_TYPE } from '../../src/rest/parse/media.ts';
import { SELECT_LIMITS } from '../../src/rest/parse/select.ts';
import { subscribed } from '../realtime/support/channel-events.ts';
import { addScannedPhotos, HEAVY_READ } from './heavy-reads.ts';
import { loopbackAddress, requestFrom } from '../support/from-address.ts';
import { runningRestStatements } from '../support/rest-activity.ts';
import {
  anonClient,
  queryDatabase,
  serviceClient,
  startTestBackend,
  testEngine,
  type TestBackend,
} from '../support/harness.ts';

const SCHEMA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'hardening-schema');

// As many ads as one read answers, with descriptions that together weigh more than an answer may.
const ADS = DEFAULT_MAX_ROWS;
const DESCRIPTION_BYTES = Math.ceil((ANSWER_LIMIT_BYTES * 1.1) / ADS);
/** Heavy readers, each from an address of its own, so together they can hold every REST connection. */
const FLOODERS = 8;

let backend: TestBackend;
let author: string;

const rest = (pathAndQuery: string, init: RequestInit = {}) =>
  fetch(`${backend.url}/rest/v1${pathAndQuery}`, {
    ...init,
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', ...init.headers },
  });

async function answer(response: Promise<Response>) {
  const res = await response;
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: SCHEMA_DIR });
  author = randomUUID();
  await queryDatabase(backend, `insert into public."Utilizador" values ($1, 'Ana')`, [author]);
  await queryDatabase(
    backend,
    `insert into public."Anuncio" ("ID_Utilizador", "Titulo", "Descricao")
     select $1, 'Anúncio ' || g, repeat('x', $2) from generate_series(1, $3) g`,
    [author, DESCRIPTION_BYTES, ADS],
  );
  await addScannedPhotos(backend);
});
afterAll(() => backend?.stop());

async function signUp(): Promise<{ email: string; password: string }> {
  const account = { email: `${randomUUID()}@exemplo.pt`, password: 'palavra-passe-1' };
  const { error } = await anonClient(backend).auth.signUp(account);
  expect(error).toBeNull();
  return account;
}

async function tokenOf(account: { email: string; password: string }): Promise<string> {
  const { data, error } = await anonClient(backend).auth.signInWithPassword(account);
  expect(error).toBeNull();
  return data.session!.access_token;
}

/** `count` embeds of the author, aliased, on the messages table (empty, so each request is cheap). */
const authorEmbeds = (count: number) =>
  Array.from({ length: count }, (_, i) => `u${i}:Utilizador!ID_Remetente(Nome)`).join(',');

/** `count` columns of the messages table. */
const messageColumns = (count: number) => Array(count).fill('Conteudo').join(',');

/** Ads, photos, ads, ... `levels` deep, each level repeating its embed under `aliases` names. */
function chainOfEmbeds(levels: number, aliases: number): string {
  let inner = 'ID_Anuncio';
  for (let level = levels; level >= 1; level--) {
    const table = level % 2 === 1 ? 'Fotografia' : 'Anuncio';
    const copies = Array.from({ length: aliases - 1 }, (_, i) => `a${level}_${i}:${table}(*)`);
    inner = `*,${copies.join(',')},${table}(${inner})`;
  }
  return inner;
}

describe('the size of a select', () => {
  it.each([
    ['the chain of ads and photos, ten levels deep', `/Anuncio?select=${chainOfEmbeds(10, 15)}`, 400],
    ['one embed more than allowed', `/Mensagem?select=${authorEmbeds(SELECT_LIMITS.embeds + 1)}`, 400],
    ['as many embeds as allowed', `/Mensagem?select=${authorEmbeds(SELECT_LIMITS.embeds)}`, 200],
    ['one column more than allowed', `/Mensagem?select=${messageColumns(SELECT_LIMITS.columns + 1)}`, 400],
    ['as many columns as allowed', `/Mensagem?select=${messageColumns(SELECT_LIMITS.columns)}`, 200],
  ])('%s answers %i', async (_name, pathAndQuery, status) => {
    const result = await answer(rest(pathAndQuery));
    expect(result.status).toBe(status);
    if (status === 400) {
      expect(result.body).toMatchObject({
        code: 'PGRST100',
        details: expect.stringMatching(/more than the \d+ allowed/),
      });
    }
  });
});

describe('the size of an answer', () => {
  it('refuses an answer over the limit, measured in the database, and goes on answering', async () => {
    const big = await answer(rest('/Anuncio?select=Descricao'));
    expect(big).toMatchObject({
      status: 500,
      body: { code: '54000', message: `The response is larger than ${ANSWER_LIMIT_BYTES} bytes` },
    });
    const small = await answer(rest('/Anuncio?select=ID_Anuncio,Descricao&limit=2&order=ID_Anuncio'));
    expect(small.status).toBe(200);
    expect(small.body).toHaveLength(2);
  });
});

describe('statement timeouts', () => {
  it("stops each role's statements at that role's timeout", async () => {
    const signedIn = anonClient(backend, {
      global: { headers: { Authorization: `Bearer ${await tokenOf(await signUp())}` } },
    });
    const cases = [
      ['anonymous', anonClient(backend), 3.5, '57014'],
      ['signed in', signedIn, 3.5, null],
      ['signed in', signedIn, 8.5, '57014'],
      ['service role', serviceClient(backend), 8.5, null],
    ] as const;
    const outcomes = await Promise.all(
      cases.map(async ([, client, segundos]) => (await client.rpc('dormir', { segundos })).error?.code ?? null),
    );
    expect(outcomes).toEqual(cases.map(([, , , code]) => code));
  });
});

describe('a flood of heavy reads', () => {
  it('leaves sign-in, storage and realtime answering while it runs, then refuses it at the timeout', async () => {
    const account = await signUp();
    const picture = `flood/${randomUUID()}.png`;
    const uploaded = await serviceClient(backend)
      .storage.from('images')
      .upload(picture, Buffer.from('not really a png'), { contentType: 'image/png' });
    expect(uploaded.error).toBeNull();

    let heavyAnswered = 0;
    const flood = Array.from({ length: 24 }, (_, i) =>
      requestFrom(loopbackAddress(i % FLOODERS), `${backend.url}/rest/v1${HEAVY_READ}`, {
        headers: { apikey: backend.anonKey },
      }).finally(() => {
        heavyAnswered++;
      }),
    );
    while ((await runningRestStatements(backend)) < REST_POOL.size!) await new Promise((r) => setTimeout(r, 20));

    // Each light request records how many heavy ones had been answered when it finished.
    const realtime = anonClient(backend);
    const channel = realtime
      .channel(`flood-${randomUUID()}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'Mensagem' }, () => {});
    const light = await Promise.all([
      anonClient(backend)
        .auth.signInWithPassword(account)
        .then(({ error }) => ({ what: 'sign-in', ok: error === null, heavyAnswered })),
      fetch(`${backend.url}/storage/v1/object/public/images/${picture}`).then(async (res) => ({
        what: 'download',
        ok: res.status === 200 && (await res.text()) === 'not really a png',
        heavyAnswered,
      })),
      subscribed(channel).then(() => ({ what: 'realtime join', ok: true, heavyAnswered })),
    ]);
    await realtime.removeAllChannels();
    expect(light).toEqual([
      { what: 'sign-in', ok: true, heavyAnswered: 0 },
      { what: 'download', ok: true, heavyAnswered: 0 },
      { what: 'realtime join', ok: true, heavyAnswered: 0 },
    ]);

    const refusals = await Promise.all(flood);
    for (const refusal of refusals) expect(refusal).toMatchObject({ status: 500, body: { code: '57014' } });
    expect((await rest('/Anuncio?select=ID_Anuncio&limit=1')).status).toBe(200);
  });
});

describe('refused single-row reads', () => {
  it.skipIf(testEngine() !== 'embedded')('answer 406 without an error in the database log', async () => {
    const refused = await Promise.all(
      Array.from({ length: 20 }, () =>
        answer(rest('/Anuncio?select=ID_Anuncio&ID_Anuncio=eq.0', { headers: { Accept: OBJECT_MEDIA_TYPE } })),
      ),
    );
    for (const result of refused) expect(result).toMatchObject({ status: 406, body: { code: 'PGRST116' } });
    const log = await readFile(path.join(backend.dataDir, 'postgres.log'), 'utf8');
    expect(log).not.toMatch(/PGRST116|Cannot coerce/);
  });
});

describe('embeds under one key', () => {
  it.each([
    [
      'two embeds of one table through different keys',
      '/Mensagem?select=Utilizador!ID_Remetente(Nome),Utilizador!ID_Destinatario(Nome)',
      'table name "Mensagem_Utilizador_1" specified more than once',
    ],
    [
      'two embeds under one alias, one level down',
      '/Anuncio?select=Utilizador(a:Anuncio(ID_Anuncio),a:Anuncio(Titulo))&limit=1',
      'table name "Utilizador_a_2" specified more than once',
    ],
  ])('refuses %s with 42712', async (_name, pathAndQuery, message) => {
    expect(await answer(rest(pathAndQuery))).toEqual({
      status: 400,
      body: { code: '42712', details: null, hint: null, message },
    });
  });

  it('answers both when they have aliases of their own', async () => {
    const recipient = randomUUID();
    await queryDatabase(backend, `insert into public."Utilizador" values ($1, 'Bruno')`, [recipient]);
    await queryDatabase(
      backend,
      `insert into public."Mensagem" ("ID_Remetente", "ID_Destinatario", "Conteudo") values ($1, $2, 'Olá')`,
      [author, recipient],
    );
    const { data, error } = await anonClient(backend)
      .from('Mensagem')
      .select('de:Utilizador!ID_Remetente(Nome),para:Utilizador!ID_Destinatario(Nome)')
      .eq('ID_Destinatario', recipient);
    expect(error).toBeNull();
    expect(data).toEqual([{ de: { Nome: 'Ana' }, para: { Nome: 'Bruno' } }]);
  });
});

describe('an argument without a name', () => {
  const noFunction = (name: string, hint: string | null) => ({
    code: 'PGRST202',
    details: `Searched for the function public.${name} with parameter  or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    hint,
    message: `Could not find the function public.${name}() in the schema cache`,
  });

  it.each([
    ["the function's only parameter, unnamed: it takes the whole body", 'ecoar', 200, '{"": "x"}'],
    [
      'a function whose unnamed parameter is one of two',
      'juntar',
      404,
      noFunction('juntar', 'Perhaps you meant to call the function public.juntar(, sufixo)'),
    ],
    ['no function of that name', 'inexistente', 404, noFunction('inexistente', null)],
  ])('POST {"": "x"} to %s', async (_name, fn, status, body) => {
    const result = await rest(`/rpc/${fn}`, { method: 'POST', body: '{"": "x"}' });
    expect({ status: result.status, body: await result.json() }).toEqual({ status, body });
  });
});
