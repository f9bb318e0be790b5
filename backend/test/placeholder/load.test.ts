import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/harness.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

const FLOOD = 200;
/** The longest text allowed, a different one for each picture so that none comes from the cache. */
const longText = (i: number) => `${i} `.padEnd(100, 'Zunfora classificados ');

interface Answer {
  status: number;
  body: Buffer;
  headers: Headers;
  /** Which answer this was, counting from 0 across every request of the test. */
  finishedAs: number;
}

let finished = 0;
async function answered(request: Promise<Response>): Promise<Answer> {
  const response = await request;
  const body = Buffer.from(await response.arrayBuffer());
  return { status: response.status, body, headers: response.headers, finishedAs: finished++ };
}

const picture = (pathAndQuery: string) => answered(fetch(`${backend.url}/placeholder/${pathAndQuery}`));
const restRead = () =>
  answered(fetch(`${backend.url}/rest/v1/Categoria?select=Nome&limit=1`, { headers: { apikey: backend.anonKey } }));

describe('a flood of large placeholder pictures', () => {
  it('leaves REST and cached pictures answering while it is drawn, and is refused past the backlog', async () => {
    expect((await picture('150?text=Sem+Foto')).status).toBe(200);

    const flood = Array.from({ length: FLOOD }, (_, i) => picture(`2000?text=${encodeURIComponent(longText(i))}`));
    // Once the first answer is back, the server has taken the pictures on.
    await Promise.race(flood);
    const [rest, cached] = await Promise.all([restRead(), picture('150?text=Sem+Foto')]);
    const answers = await Promise.all(flood);

    expect(rest.status).toBe(200);
    expect(cached.status).toBe(200);
    const drawn = answers.filter((answer) => answer.status === 200);
    const refused = answers.filter((answer) => answer.status !== 200);
    for (const { body } of drawn) expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([2000, 2000]);
    expect(refused.length).toBeGreaterThan(0);
    for (const { status, body, headers } of refused) {
      expect(status).toBe(503);
      expect(headers.get('retry-after')).toBe('1');
      expect(JSON.parse(body.toString())).toEqual({
        message: 'too many placeholder pictures are being drawn: try again shortly',
      });
    }
    // The order of the answers is the proof: most pictures were still being drawn when the others came back.
    for (const light of [rest, cached]) {
      const drawnAfter = drawn.filter((answer) => answer.finishedAs > light.finishedAs).length;
      expect(drawnAfter).toBeGreaterThan(drawn.length / 2);
    }

    // The backlog drains: the same pictures come back, from the cache or drawn now.
    const again = await picture(`2000?text=${encodeURIComponent(longText(FLOOD - 1))}`);
    expect(again.status).toBe(200);
  });
});
