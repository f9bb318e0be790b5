import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../../src/jwt.ts';
import { anonClient } from '../support/harness.ts';
import { addAuthor, addItem, startRestBackend, type RestBackend } from './rest-backend.ts';

let backend: RestBackend;
let ana: string;

beforeAll(async () => {
  backend = await startRestBackend();
  ana = await addAuthor(backend, 'Ana');
  await addItem(backend, ana, 'visible');
});
// `backend` stays unset when start-up throws; the optional call keeps teardown from adding a
// second error to the real one.
afterAll(() => backend?.stop());

/**
 * The token goes in as a global header, so every request of the client carries it without a
 * sign-in.
 */
const withToken = (token: string) => anonClient(backend, { global: { headers: { Authorization: `Bearer ${token}` } } });

describe('tokens', () => {
  it('refuses a token signed with another secret: 401 PGRST301 with a challenge', async () => {
    // Only the signature is wrong: the claims name a real author and a privileged role, so a
    // server that trusted claims before checking the signature would not answer 401.
    const forged = signJwt({ sub: ana, role: 'service_role' }, 'another-secret-another-secret-another');
    const response = await backend.fetchRest('/Artigo', { headers: { Authorization: `Bearer ${forged}` } });
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toMatch(/^Bearer error="invalid_token"/);
    expect(await response.json()).toEqual({
      code: 'PGRST301',
      details: null,
      hint: null,
      message: 'No suitable key or wrong key type',
    });
  });

  it('refuses an expired token: 401 PGRST303 "JWT expired"', async () => {
    // `exp` counts seconds while `Date.now()` counts milliseconds: 1,700,000,000,000 ms becomes
    // 1,700,000,000, less 10 for a token that ran out ten seconds ago.
    const expired = backend.tokenFor(ana, { exp: Math.floor(Date.now() / 1000) - 10 });
    const { error, status } = await withToken(expired).from('Artigo').select('Titulo');
    expect(status).toBe(401);
    expect(error).toEqual({ code: 'PGRST303', details: null, hint: null, message: 'JWT expired' });
    // Sent again without the client, because the client's result does not expose response headers.
    const response = await backend.fetchRest('/Artigo', { headers: { Authorization: `Bearer ${expired}` } });
    expect(response.headers.get('www-authenticate')).toBe(
      'Bearer error="invalid_token", error_description="JWT expired"',
    );
  });

  it.each([
    ['a database superuser', 'postgres'],
    ['a role that does not exist', 'nobody'],
  ])('refuses a role claim naming %s with 401 before the database is reached', async (_name, role) => {
    const { error, status } = await withToken(backend.tokenFor(ana, { role }))
      .from('Artigo')
      .insert({ ID_Autor: ana, Titulo: 'as superuser' });
    expect(status).toBe(401);
    expect(error).toMatchObject({ code: '42501', message: `permission denied to set role "${role}"` });
    // Looked up with SQL, since an error answer alone would not prove that nothing was written.
    expect(await backend.sql('select 1 from public."Artigo" where "Titulo" = $1', ['as superuser'])).toEqual([]);
  });

  it('reads as the anonymous role without an Authorization header', async () => {
    // Plain `fetch` adds neither an Authorization nor an apikey header. With no claims to read,
    // the function answers null.
    const response = await fetch(`${backend.url}/rest/v1/rpc/quem_sou`);
    expect(response.status).toBe(200);
    expect(await response.json()).toBeNull();
  });

  it('acts as the anonymous role for a token without a role claim, its claims still visible', async () => {
    const user = randomUUID();
    const client = withToken(backend.tokenFor(user, { role: undefined }));
    expect((await client.rpc('quem_sou')).data).toBe(user);
    const insert = await client.from('Artigo').insert({ ID_Autor: user, Titulo: 'anonymous' });
    expect(insert.status).toBe(401);
  });
});

describe('one transaction per request, as the caller', () => {
  it("never lets one caller's role or claims reach the next request on a pooled connection", async () => {
    // 24 users give 48 simultaneous requests, signed-in and anonymous in turn. A setting left
    // behind on a reused connection would put a user id where null belongs.
    const users = Array.from({ length: 24 }, () => randomUUID());
    const answers = await Promise.all(
      users.flatMap((user) => [backend.userClient(user).rpc('quem_sou'), backend.anon().rpc('quem_sou')]),
    );
    // `Promise.all` keeps the order of its input, so each answer lines up with its caller whatever
    // order they finish in.
    expect(answers.map((answer) => answer.data)).toEqual(users.flatMap((user) => [user, null]));
  });

  it('runs reads read-only even when the function would write', async () => {
    // The service role key rules out a missing privilege as the cause: what is refused is writing
    // during a GET.
    const response = await backend.fetchRest(`/rpc/pontuar?p_autor=${ana}&p_pontos=1`, {
      headers: { Authorization: `Bearer ${backend.serviceRoleKey}` },
    });
    expect(response.status).toBe(405);
  });
});

describe('malformed requests get a 4xx in the error shape and the server goes on', () => {
  const json = { 'Content-Type': 'application/json' };
  // The nested cases are balanced, so depth is their only fault: 40 times `Foto(Artigo(` opens 80
  // parentheses and 40 times `))` closes 80; the logic tree opens 1 + 40 and closes 41. The
  // wrong-media-type case leaves out `json`, and fetch labels a bare string body text/plain.
  it.each([
    ['an unclosed embed', '/Artigo?select=Titulo,Foto(Caminho', {}, 400, 'PGRST100'],
    ['a spread the dialect lacks', '/Artigo?select=...Foto(Caminho)', {}, 400, 'PGRST100'],
    ['an unknown order modifier', '/Artigo?order=Titulo.sideways', {}, 400, 'PGRST100'],
    ['a negative limit', '/Artigo?limit=-1', {}, 400, 'PGRST100'],
    ['a bad is value', '/Artigo?Preco=is.maybe', {}, 400, 'PGRST100'],
    ['an unclosed in list', '/Artigo?Titulo=in.(a,b', {}, 400, 'PGRST100'],
    ['a quote left open', '/Artigo?Titulo=in.("a,b)', {}, 400, 'PGRST100'],
    ['an or without parentheses', '/Artigo?or=Titulo.eq.a', {}, 400, 'PGRST100'],
    ['an unknown cast', '/Artigo?select=Titulo::nonsense', {}, 400, '42704'],
    ['a path with too many parts', '/Artigo/1/2', {}, 404, 'PGRST125'],
    ['an unsupported method', '/Artigo', { method: 'PUT', headers: json, body: '{}' }, 405, 'PGRST117'],
    ['an unknown media type', '/Artigo', { headers: { Accept: 'text/csv' } }, 406, 'PGRST107'],
    ['a body that is not JSON', '/Etiqueta', { method: 'POST', headers: json, body: '{"Nome":' }, 400, 'PGRST102'],
    ['a body of the wrong media type', '/Etiqueta', { method: 'POST', body: 'Nome=x' }, 415, 'PGRST107'],
    ['a body of scalars', '/Etiqueta', { method: 'POST', headers: json, body: '[1,2]' }, 400, 'PGRST102'],
    [
      'function arguments that are not an object',
      '/rpc/soma',
      { method: 'POST', headers: json, body: '[1]' },
      400,
      'PGRST102',
    ],
    [
      'embeds nested past any use',
      `/Artigo?select=${'Foto(Artigo('.repeat(40)}Titulo${'))'.repeat(40)}`,
      {},
      400,
      'PGRST100',
    ],
    [
      'a logic tree nested past any use',
      `/Artigo?or=(${'and('.repeat(40)}Titulo.eq.a${')'.repeat(41)}`,
      {},
      400,
      'PGRST100',
    ],
    ['a NUL in an alias', '/Artigo?select=%22a%00b%22:Titulo', {}, 400, 'PGRST100'],
    ['a percent sign that decodes to nothing', '/Artigo%E0%A4%A', {}, 404, 'PGRST125'],
  ])('%s', async (_name, pathAndQuery, init: RequestInit, status, code) => {
    const response = await backend.fetchRest(pathAndQuery, init);
    expect(response.status).toBe(status);
    const body = await response.json();
    // All four keys must be there even when their value is null; sorting makes the check
    // independent of their order.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(body.code).toBe(code);
    // An ordinary read after each bad request shows that the server and its connections survived
    // it.
    const next = await backend.anon().from('Artigo').select('Titulo');
    expect(next.data).toEqual([{ Titulo: 'visible' }]);
  });

  it('answers HEAD errors with the status and no body', async () => {
    // HTTP allows no body in an answer to HEAD, so the status is all a caller learns about the
    // error.
    const response = await backend.fetchRest('/Nope', { method: 'HEAD' });
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('');
  });
});
