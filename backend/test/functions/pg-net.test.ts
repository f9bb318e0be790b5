import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queryDatabase, startTestBackend, type TestBackend } from '../support/harness.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({
    migrationsDir: 'test/lifecycle/fixtures/migrations',
    env: { FUNCTIONS_DIR: fileURLToPath(new URL('./fixtures', import.meta.url)) },
  });
});
afterAll(() => backend?.stop());

/** The answer pg_net recorded for request `id`, once the backend has sent it. */
async function responseTo(id: number) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const [row] = await queryDatabase<{ status_code: number; content: string }>(
      backend,
      'select status_code, content from net._http_response where id = $1',
      [id],
    );
    if (row) return row;
    if (Date.now() > deadline) throw new Error(`no response recorded for request ${id}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function post(client: pg.Client, params: Record<string, string> = {}): Promise<number> {
  const { rows } = await client.query<{ id: string }>(
    `select net.http_post($1, '{"olá": 1}'::jsonb, $2::jsonb, $3::jsonb) as id`,
    [
      `${backend.url}/functions/v1/echo`,
      JSON.stringify(params),
      JSON.stringify({
        'Content-Type': 'application/json',
        Authorization: `Bearer ${backend.anonKey}`,
        'x-eco': randomUUID(),
      }),
    ],
  );
  return Number(rows[0]!.id);
}

describe("the stand-in for pg_net's net.http_post", () => {
  it('sends what a committed transaction asked for, with its query parameters, and records the answer', async () => {
    const client = new pg.Client({ connectionString: backend.databaseUrl });
    await client.connect();
    try {
      await client.query('begin');
      const id = await post(client, { q: 'a b/ç' });
      // Nothing leaves before the commit.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await queryDatabase(backend, 'select 1 from net._http_response where id = $1', [id])).toEqual([]);
      await client.query('commit');

      const { status_code, content } = await responseTo(id);
      expect(status_code).toBe(200);
      expect(JSON.parse(content)).toMatchObject({ method: 'POST', search: '?q=a%20b%2F%C3%A7', body: '{"olá": 1}' });
    } finally {
      await client.end();
    }
  });

  it("gives Vault the backend's address and service key, which the migrations read to call the functions", async () => {
    const secrets = await queryDatabase<{ name: string; decrypted_secret: string }>(
      backend,
      `select name, decrypted_secret from vault.decrypted_secrets where name in ('project_url', 'service_role_key') order by name`,
    );
    expect(secrets).toEqual([
      { name: 'project_url', decrypted_secret: backend.url },
      { name: 'service_role_key', decrypted_secret: backend.serviceRoleKey },
    ]);
  });
});
