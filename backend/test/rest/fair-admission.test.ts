import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.ts';
import { anonClient, queryDatabase, startTestBackend, type TestBackend } from '../support/harness.ts';
import { loopbackAddress, requestFrom, type PlainAnswer } from '../support/from-address.ts';
import { runningRestStatements } from '../support/rest-activity.ts';
import { addScannedPhotos, HEAVY_READ } from './heavy-reads.ts';

const SCHEMA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'hardening-schema');
const { maxRunningPerRequester: SHARE, maxQueuedPerRequester: QUEUE } = loadConfig({}).restAdmission;
const LIGHT_READ = '/Anuncio?select=ID_Anuncio,Titulo&order=ID_Anuncio&limit=5';

// Each test's clients have addresses of their own.
const ATTACKER = loopbackAddress(0);
const VICTIM = loopbackAddress(1);
const OTHERS = [2, 3, 4, 5].map(loopbackAddress);

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: SCHEMA_DIR });
  const author = randomUUID();
  await queryDatabase(backend, `insert into public."Utilizador" values ($1, 'Ana')`, [author]);
  await queryDatabase(
    backend,
    `insert into public."Anuncio" ("ID_Utilizador", "Titulo") select $1, 'Anúncio ' || g from generate_series(1, 100) g`,
    [author],
  );
  await addScannedPhotos(backend);
});
afterAll(() => backend?.stop());

async function signedInToken(): Promise<string> {
  const { data, error } = await anonClient(backend).auth.signUp({
    email: `${randomUUID()}@exemplo.pt`,
    password: 'palavra-passe-1',
  });
  expect(error).toBeNull();
  return data.session!.access_token;
}

function rest(from: string, pathAndQuery: string, token?: string, init: { method?: string; body?: string } = {}) {
  return requestFrom(from, `${backend.url}/rest/v1${pathAndQuery}`, {
    ...init,
    headers: {
      apikey: backend.anonKey,
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
  });
}

const sleepCall = (from: string, seconds: number) =>
  rest(from, '/rpc/dormir', undefined, { method: 'POST', body: JSON.stringify({ segundos: seconds }) });

async function untilRunning(count: number): Promise<void> {
  while ((await runningRestStatements(backend)) < count) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** Counts the answers of `requests` as they come, so other requests can tell how many came before them. */
function counted(requests: Promise<PlainAnswer>[]) {
  const tally = { answered: 0 };
  const all = Promise.all(requests.map((request) => request.finally(() => tally.answered++)));
  return { tally, all };
}

describe('a flood of heavy reads from one requester', () => {
  it.each([
    ['anonymous, from one address', async () => undefined],
    ['signed in', signedInToken],
  ])('%s holds at most its share of the pool, and everyone else is served meanwhile', async (_name, tokenOf) => {
    const token = await tokenOf();
    const flood = counted(Array.from({ length: 20 }, () => rest(ATTACKER, HEAVY_READ, token)));
    await untilRunning(SHARE);
    // However long it lasts, the flood holds no more than its share.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await runningRestStatements(backend)).toBe(SHARE);

    const otherUser = await signedInToken();
    const light = await Promise.all([
      rest(VICTIM, LIGHT_READ).then((answer) => ({ status: answer.status, heavyAnswered: flood.tally.answered })),
      rest(ATTACKER, LIGHT_READ, otherUser).then((answer) => ({
        status: answer.status,
        heavyAnswered: flood.tally.answered,
      })),
    ]);
    expect(light).toEqual([
      { status: 200, heavyAnswered: 0 },
      { status: 200, heavyAnswered: 0 },
    ]);

    // The flood ends at the statement timeout, or at the wait for a turn: never in rows.
    for (const answer of await flood.all) {
      expect([answer.status, (answer.body as { code?: string }).code]).toEqual(
        answer.status === 504 ? [504, 'PGRST003'] : [500, '57014'],
      );
    }
  });
});

describe('a full pool', () => {
  it('gives the next free connection to the requester running the fewest, not to the longest queue', async () => {
    // Four requesters, six calls each, more than the pool holds: ten run, the rest wait.
    const flood = counted(OTHERS.flatMap((address) => Array.from({ length: 6 }, () => sleepCall(address, 1))));
    await untilRunning(10);
    const victim = await sleepCall(VICTIM, 0).then((answer) => ({
      status: answer.status,
      answeredBefore: flood.tally.answered,
    }));
    // Only the first wave of ten came before it; the fourteen that waited longer came after.
    expect(victim.status).toBe(200);
    expect(victim.answeredBefore).toBeLessThanOrEqual(10);
    expect((await flood.all).every((answer) => answer.status === 200)).toBe(true);
    expect(flood.tally.answered).toBe(24);
  });
});

describe('the queue of one requester', () => {
  it(`holds ${QUEUE} requests beyond the ${SHARE} running; the next get 429 with Retry-After at once`, async () => {
    const extra = 5;
    const statusesInOrder: number[] = [];
    const answers = await Promise.all(
      Array.from({ length: SHARE + QUEUE + extra }, () =>
        sleepCall(ATTACKER, 0.3).then((answer) => {
          statusesInOrder.push(answer.status);
          return answer;
        }),
      ),
    );
    expect(statusesInOrder.slice(0, extra)).toEqual(Array(extra).fill(429));
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused).toHaveLength(extra);
    for (const answer of refused) {
      expect(answer.headers['retry-after']).toBe('1');
      expect(answer.body).toMatchObject({
        code: 'over_request_rate_limit',
        message: 'Too many requests of this client are waiting',
      });
    }
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(SHARE + QUEUE);
    // Another requester is served as soon as it asks.
    expect((await rest(VICTIM, LIGHT_READ)).status).toBe(200);
  });
});
