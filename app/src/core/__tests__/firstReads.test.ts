import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { FIRST_ANSWER_MAX_AGE_MS, fetchReusingFirstReads, takeFirstRead, type FirstRead } from '../firstReads';

const URL_READ = 'http://backend.test/rest/v1/Anuncio?select=*&ID_Anuncio=eq.7';
const ASKED_AT = 1_000_000;

function firstRead(fields: Partial<FirstRead> = {}): FirstRead {
  return {
    url: URL_READ,
    authorization: 'Bearer guest-key',
    accept: 'application/vnd.pgrst.object+json',
    askedAt: ASKED_AT,
    answer: Promise.resolve({
      status: 200,
      statusText: 'OK',
      headers: [['content-type', 'application/json']],
      body: '{"ID_Anuncio":7}',
    }),
    ...fields,
  };
}

const headers = (authorization: string, accept?: string) =>
  new Headers(accept ? { Authorization: authorization, Accept: accept } : { Authorization: authorization });

afterEach(() => {
  globalThis.__ZUNFORA_FIRST_READS__ = undefined;
});

describe('takeFirstRead', () => {
  it.each([
    ['the same read', URL_READ, headers('Bearer guest-key', 'application/vnd.pgrst.object+json'), ASKED_AT, true],
    [
      'another address',
      `${URL_READ}0`,
      headers('Bearer guest-key', 'application/vnd.pgrst.object+json'),
      ASKED_AT,
      false,
    ],
    ['other credentials', URL_READ, headers('Bearer user-token', 'application/vnd.pgrst.object+json'), ASKED_AT, false],
    ['a list instead of one row', URL_READ, headers('Bearer guest-key'), ASKED_AT, false],
    [
      'an answer past its age',
      URL_READ,
      headers('Bearer guest-key', 'application/vnd.pgrst.object+json'),
      ASKED_AT + FIRST_ANSWER_MAX_AGE_MS + 1,
      false,
    ],
  ])('hands over the first-paint read for %s: %s', (_case, url, sent, now, taken) => {
    const read = firstRead();
    globalThis.__ZUNFORA_FIRST_READS__ = [read];
    expect(takeFirstRead(url, sent, now)).toBe(taken ? read : null);
  });

  it('hands a read over once', () => {
    globalThis.__ZUNFORA_FIRST_READS__ = [firstRead()];
    const sent = headers('Bearer guest-key', 'application/vnd.pgrst.object+json');
    expect(takeFirstRead(URL_READ, sent, ASKED_AT)).not.toBeNull();
    expect(takeFirstRead(URL_READ, sent, ASKED_AT)).toBeNull();
  });
});

describe('fetchReusingFirstReads', () => {
  let server: http.Server;
  let address: string;
  let asked: number;

  beforeAll(async () => {
    server = http.createServer((_request, response) => {
      asked++;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('"asked afresh"');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/rest/v1/Anuncio`;
  });
  beforeEach(() => {
    asked = 0;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const init = { headers: { Authorization: 'Bearer guest-key' } };

  it("answers the same read from the first-paint script's answer, without asking", async () => {
    globalThis.__ZUNFORA_FIRST_READS__ = [firstRead({ url: address, accept: null, askedAt: Date.now() })];
    const response = await fetchReusingFirstReads(address, init);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.json()).toEqual({ ID_Anuncio: 7 });
    expect(asked).toBe(0);
  });

  it.each([
    ['the first-paint read failed', { answer: Promise.resolve(null) }, init],
    ['the read is a write', {}, { ...init, method: 'POST' }],
  ])('asks the backend when %s', async (_case, fields, sent) => {
    globalThis.__ZUNFORA_FIRST_READS__ = [firstRead({ url: address, accept: null, askedAt: Date.now(), ...fields })];
    const response = await fetchReusingFirstReads(address, sent);
    expect(await response.json()).toBe('asked afresh');
    expect(asked).toBe(1);
  });
});
