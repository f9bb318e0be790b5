import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../../src/jwt.ts';
import { anonClient, startTestBackend, type TestBackend } from '../support/harness.ts';

const FUNCTIONS_DIR = fileURLToPath(new URL('./fixtures', import.meta.url));
const JWT_SECRET = randomBytes(24).toString('hex');

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({
    migrationsDir: 'test/lifecycle/fixtures/migrations',
    env: { FUNCTIONS_DIR, JWT_SECRET },
  });
});
afterAll(() => backend?.stop());

interface Echo {
  served: number;
  method: string;
  path: string;
  search: string;
  body: string;
  header: string | null;
  greeting: string;
  supabaseUrl: string;
  serviceKey: boolean;
}

/** A request as any HTTP client sends it, with the publishable key and the given Authorization. */
async function call(name: string, authorization?: string, body = '') {
  const response = await fetch(`${backend.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, ...(authorization ? { Authorization: authorization } : {}) },
    body,
  });
  const text = await response.text();
  return {
    status: response.status,
    body: response.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text,
  };
}

describe('the functions gateway', () => {
  it('runs a function as supabase.functions.invoke calls it: its own path, the body, headers, shared code and the environment', async () => {
    const { data, error } = await anonClient(backend).functions.invoke<Echo>('echo/eco?x=1', {
      body: { pergunta: 'está aí?' },
      headers: { 'x-eco': 'sim' },
    });
    expect(error).toBeNull();
    expect(data).toEqual({
      served: expect.any(Number),
      method: 'POST',
      path: '/echo/eco',
      search: '?x=1',
      body: JSON.stringify({ pergunta: 'está aí?' }),
      header: 'sim',
      greeting: 'olá do código partilhado',
      supabaseUrl: backend.url,
      serviceKey: true,
    });
  });

  it.each([
    ['no Authorization', undefined, 'Missing authorization header'],
    ['a token that is no JWT', 'Bearer abc', 'Invalid JWT'],
    [
      'a token signed with another secret',
      `Bearer ${signJwt({ role: 'anon' }, randomBytes(24).toString('hex'))}`,
      'Invalid JWT',
    ],
    ['an expired token', `Bearer ${signJwt({ role: 'anon', exp: 1 }, JWT_SECRET)}`, 'Invalid JWT'],
  ])('turns away a request with %s before the function runs', async (_label, authorization, message) => {
    const before = (await call('echo', `Bearer ${backend.anonKey}`)).body.served as number;
    expect(await call('echo', authorization)).toEqual({ status: 401, body: { code: 401, message } });
    expect((await call('echo', `Bearer ${backend.anonKey}`)).body.served).toBe(before + 1);
  });

  it.each(['nenhuma', '..%2Fecho', 'echo%2F..%2Fbroken'])(
    'answers 404 for "%s", which is no function',
    async (name) => {
      expect(await call(name, `Bearer ${backend.anonKey}`)).toEqual({
        status: 404,
        body: { code: 'NOT_FOUND', message: 'Requested function was not found' },
      });
    },
  );

  it('answers 500 for a request whose handler throws, and the function goes on serving', async () => {
    const auth = `Bearer ${backend.anonKey}`;
    expect(await call('failing', auth, 'falha')).toEqual({ status: 500, body: 'Internal Server Error' });
    expect(await call('failing', auth, 'olá')).toEqual({ status: 200, body: 'bem' });
  });

  it('answers 503 for a function that fails to load', async () => {
    expect(await call('broken', `Bearer ${backend.anonKey}`)).toEqual({
      status: 503,
      body: { code: 'BOOT_ERROR', message: 'Worker failed to boot (please check logs)' },
    });
  });
});
