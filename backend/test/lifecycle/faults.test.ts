import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseWantedFault } from '../../src/faults/fault.ts';
import { FaultRegistry } from '../../src/faults/registry.ts';
import {
  armFault,
  clearFaults,
  serviceClient,
  startTestBackend,
  testEngine,
  type TestBackend,
} from '../support/harness.ts';

describe('which requests a fault takes', () => {
  it.each([
    ['the exact path', 'POST', '/storage/v1/object/images/a.jpg', true],
    ['a path under the prefix', 'POST', '/storage/v1/object/images/folder/b.jpg', true],
    ['another method', 'PUT', '/storage/v1/object/images/a.jpg', false],
    ['a path beside the prefix', 'POST', '/storage/v1/object/avatars/a.jpg', false],
  ])('%s: %s %s', (_case, method, path, taken) => {
    const registry = new FaultRegistry();
    registry.arm({ method: 'post', path: '/storage/v1/object/images/*', status: 500 });
    expect(registry.take(method, path, () => undefined) !== undefined).toBe(taken);
  });

  it.each([
    ['its user', 'u1', true],
    ['another user', 'u2', false],
    ['no user', undefined, false],
  ])('a fault armed for one user takes requests of %s only', (_case, caller, taken) => {
    const registry = new FaultRegistry();
    registry.arm({ method: 'POST', path: '/rest/v1/Favorito', status: 500, userId: 'u1' });
    expect(registry.take('POST', '/rest/v1/Favorito', () => caller) !== undefined).toBe(taken);
  });

  it('clears the faults of one user and keeps the others', () => {
    const registry = new FaultRegistry();
    registry.arm({ method: 'GET', path: '/x', status: 500, userId: 'u1' });
    const kept = registry.arm({ method: 'GET', path: '/x', status: 500, userId: 'u2' });
    registry.clear('u1');
    expect(registry.list()).toEqual([kept]);
  });

  it('lets a request count for every fault it matches and answers with the first-armed one due', () => {
    const registry = new FaultRegistry();
    const second = registry.arm({ method: 'GET', path: '/rest/v1/*', nth: 2, status: 500 });
    const first = registry.arm({ method: 'GET', path: '/rest/v1/Anuncio', status: 404 });
    const anonymous = () => undefined;
    expect(registry.take('GET', '/rest/v1/Anuncio', anonymous)).toBe(first);
    expect(registry.take('GET', '/rest/v1/Anuncio', anonymous)).toBe(second);
    expect(registry.take('GET', '/rest/v1/Anuncio', anonymous)).toBeUndefined();
  });

  it.each([
    [{ path: '/x', status: 500 }, 'method must be an HTTP method'],
    [{ method: 'GET', path: 'x', status: 500 }, 'path must start with "/"'],
    [{ method: 'GET', path: '/x', status: 500, nth: 0 }, 'nth must be a whole number from 1'],
    [{ method: 'GET', path: '/x', status: 99 }, 'status must be an HTTP status from 200 to 599'],
    [{ method: 'GET', path: '/x', status: 500, headers: { 'x-n': 1 } }, 'headers must map names to strings'],
    [{ method: 'GET', path: '/x', status: 500, userId: 7 }, 'userId must be a string'],
  ])('refuses %j', (given, error) => {
    expect(parseWantedFault(given)).toEqual({ error });
  });
});

describe.skipIf(testEngine() !== 'embedded')('fault injection over HTTP', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.stop());
  beforeEach(() => clearFaults(backend));

  const get = (path: string) => fetch(`${backend.url}${path}`);

  it('fails only the n-th matching request, then is spent', async () => {
    await armFault(backend, {
      method: 'GET',
      path: '/nowhere/*',
      nth: 2,
      status: 503,
      body: 'try later',
      headers: { 'Retry-After': '1' },
    });
    expect((await get('/nowhere/1')).status).toBe(404);
    const failed = await get('/nowhere/2?with=query');
    expect(failed.status).toBe(503);
    expect(failed.headers.get('retry-after')).toBe('1');
    expect(failed.headers.get('access-control-allow-origin')).toBe('*');
    expect(await failed.text()).toBe('try later');
    expect((await get('/nowhere/3')).status).toBe(404);
  });

  it('reaches the real client as the service error it imitates', async () => {
    await armFault(backend, {
      method: 'GET',
      path: '/rest/v1/Anuncio',
      status: 500,
      body: { code: 'XX000', message: 'simulated failure', details: null, hint: null },
    });
    const { data, error } = await serviceClient(backend).from('Anuncio').select('*');
    expect(data).toBeNull();
    expect(error).toMatchObject({ code: 'XX000', message: 'simulated failure' });
  });

  it('lists armed faults and clears them', async () => {
    await armFault(backend, { method: 'GET', path: '/nowhere/x', status: 500 });
    const headers = { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` };
    const listed = await (await fetch(`${backend.url}/_faults`, { headers })).json();
    expect(listed).toEqual([expect.objectContaining({ method: 'GET', path: '/nowhere/x', nth: 1, seen: 0 })]);
    await clearFaults(backend);
    expect((await get('/nowhere/x')).status).toBe(404);
  });

  it.each([
    ['the publishable key', (b: TestBackend) => ({ apikey: b.anonKey, Authorization: `Bearer ${b.anonKey}` })],
    [
      'a user token with the secret key as apikey',
      (b: TestBackend) => ({ apikey: b.serviceRoleKey, Authorization: 'Bearer x.y.z' }),
    ],
    ['no key', () => ({})],
  ])('refuses to arm a fault with %s', async (_case, headersFor) => {
    const response = await fetch(`${backend.url}/_faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headersFor(backend) },
      body: JSON.stringify({ method: 'GET', path: '/nowhere/x', status: 500 }),
    });
    expect(response.status).toBe(403);
    expect((await get('/nowhere/x')).status).toBe(404);
  });

  it('is absent unless FAULT_INJECTION is set', async () => {
    const plain = await startTestBackend({ env: { FAULT_INJECTION: '' } });
    try {
      const response = await fetch(`${plain.url}/_faults`, {
        method: 'POST',
        headers: { apikey: plain.serviceRoleKey, Authorization: `Bearer ${plain.serviceRoleKey}` },
        body: JSON.stringify({ method: 'GET', path: '/nowhere/x', status: 500 }),
      });
      expect(response.status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});
