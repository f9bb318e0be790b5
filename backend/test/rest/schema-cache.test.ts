import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRestBackend, type RestBackend } from './rest-backend.ts';

let backend: RestBackend;

beforeAll(async () => {
  backend = await startRestBackend();
});
afterAll(() => backend?.stop());

/** The schema cache follows DDL through a notification, so a change shows after a short while. */
async function eventually<T>(attempt: () => PromiseLike<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await attempt();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the schema cache follows the database', () => {
  it('learns of a new table, a new column and a new function without a restart', async () => {
    const before = await backend.anon().from('Novidade').select('*');
    expect(before.error).toMatchObject({ code: 'PGRST205' });

    await backend.sql(`
      create table public."Novidade" (id int primary key, texto text);
      grant select on public."Novidade" to anon;
      insert into public."Novidade" values (1, 'olá');`);
    const table = await eventually(
      () => backend.anon().from('Novidade').select('*'),
      (result) => result.error === null,
    );
    expect(table.data).toEqual([{ id: 1, texto: 'olá' }]);

    await backend.sql('alter table public."Novidade" add column extra int default 5');
    const column = await eventually(
      () => backend.anon().from('Novidade').select('extra'),
      (result) => result.error === null,
    );
    expect(column.data).toEqual([{ extra: 5 }]);

    await backend.sql("create function public.nova() returns text language sql as $$ select 'nova' $$");
    const fn = await eventually(
      () => backend.anon().rpc('nova'),
      (result) => result.error === null,
    );
    expect(fn.data).toBe('nova');
  });

  it('forgets a dropped table', async () => {
    await backend.sql('create table public."Efemera" (id int); grant select on public."Efemera" to anon');
    await eventually(
      () => backend.anon().from('Efemera').select('*'),
      (result) => result.error === null,
    );
    await backend.sql('drop table public."Efemera"');
    const after = await eventually(
      () => backend.anon().from('Efemera').select('*'),
      (result) => result.error?.code === 'PGRST205',
    );
    expect(after.status).toBe(404);
  });
});
