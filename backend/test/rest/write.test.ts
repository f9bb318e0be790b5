import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAuthor, addItem, startRestBackend, type RestBackend } from './rest-backend.ts';

let backend: RestBackend;
let ana: string;
let rui: string;

beforeAll(async () => {
  backend = await startRestBackend();
  ana = await addAuthor(backend, 'Ana');
  rui = await addAuthor(backend, 'Rui');
});
afterAll(() => backend?.stop());

const photosOf = (item: number) =>
  backend.sql<{ ID_Foto: string; Caminho: string }>(
    'select "ID_Foto", "Caminho" from public."Foto" where "ID_Artigo" = $1 order by "ID_Foto"',
    [item],
  );

describe('insert', () => {
  it('answers 201 with no body unless the row is asked for', async () => {
    const result = await backend.userClient(ana).from('Artigo').insert({ ID_Autor: ana, Titulo: 'quiet' });
    expect(result).toMatchObject({ data: null, error: null, status: 201 });
    expect(await backend.sql('select 1 from public."Artigo" where "Titulo" = $1', ['quiet'])).toHaveLength(1);
  });

  it('returns the stored row as one object, defaults and types filled in by the database', async () => {
    const { data, error, status } = await backend
      .userClient(ana)
      .from('Artigo')
      .insert({ ID_Autor: ana, Titulo: 'bike', Preco: 120.5, Etiquetas: ['a', 'b c'] })
      .select()
      .single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toMatchObject({
      ID_Autor: ana,
      Titulo: 'bike',
      Preco: 120.5,
      Estado: 'Pendente',
      Etiquetas: ['a', 'b c'],
    });
    expect(data.ID_Artigo).toEqual(expect.any(Number));
    expect(data.DataHora).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+\+00:00$/);
  });

  it('numbers identity keys in the order of the list', async () => {
    const item = await addItem(backend, ana, 'photos');
    const paths = ['c.jpg', 'a.jpg', 'e.jpg', 'b.jpg', 'd.jpg'];
    const { data, error } = await backend
      .userClient(ana)
      .from('Foto')
      .insert(paths.map((Caminho) => ({ ID_Artigo: item, Caminho })))
      .select('ID_Foto, Caminho');
    expect(error).toBeNull();
    expect(data!.map((row) => row.Caminho)).toEqual(paths);
    expect((await photosOf(item)).map((row) => row.Caminho)).toEqual(paths);
  });

  it('embeds related rows in the representation', async () => {
    const item = await addItem(backend, ana, 'with author');
    const { data, error } = await backend
      .userClient(ana)
      .from('Foto')
      .insert({ ID_Artigo: item, Caminho: 'x.jpg' })
      .select('Caminho, Artigo(Titulo, Autor!Artigo_ID_Autor_fkey(Nome))')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ Caminho: 'x.jpg', Artigo: { Titulo: 'with author', Autor: { Nome: 'Ana' } } });
  });

  it('fills keys an object leaves out with null, or with the default under missing=default', async () => {
    const rows = [
      { ID_Autor: ana, Titulo: 'no state' },
      { ID_Autor: ana, Titulo: 'active', Estado: 'Ativo' },
    ];
    const withNull = await backend.service().from('Artigo').insert(rows);
    expect(withNull.status).toBe(400);
    expect(withNull.error).toMatchObject({ code: '23502' });

    const { data, error } = await backend
      .service()
      .from('Artigo')
      .insert(rows, { defaultToNull: false })
      .select('Titulo, Estado');
    expect(error).toBeNull();
    expect(data).toEqual([
      { Titulo: 'no state', Estado: 'Pendente' },
      { Titulo: 'active', Estado: 'Ativo' },
    ]);
  });

  it('counts inserted rows with count=exact', async () => {
    const item = await addItem(backend, ana, 'counted');
    const { count, status } = await backend
      .userClient(ana)
      .from('Foto')
      .insert(
        [1, 2, 3].map((n) => ({ ID_Artigo: item, Caminho: `${n}.jpg` })),
        { count: 'exact' },
      );
    expect({ count, status }).toEqual({ count: 3, status: 201 });
  });

  it('rolls the insert back when single() gets more than one row', async () => {
    const item = await addItem(backend, ana, 'single');
    const { error, status } = await backend
      .userClient(ana)
      .from('Foto')
      .insert([
        { ID_Artigo: item, Caminho: '1.jpg' },
        { ID_Artigo: item, Caminho: '2.jpg' },
      ])
      .select()
      .single();
    expect(status).toBe(406);
    expect(error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });
    expect(await photosOf(item)).toEqual([]);
  });

  it('refuses an unknown column with PGRST204 and writes nothing', async () => {
    const { error, status } = await backend
      .userClient(ana)
      .from('Artigo')
      .insert({ ID_Autor: ana, Titulo: 'typo', Titlo: 'x' });
    expect(status).toBe(400);
    expect(error).toEqual({
      code: 'PGRST204',
      details: null,
      hint: null,
      message: "Could not find the 'Titlo' column of 'Artigo' in the schema cache",
    });
    expect(await backend.sql('select 1 from public."Artigo" where "Titulo" = $1', ['typo'])).toEqual([]);
  });

  it('answers 409 to a duplicate key', async () => {
    await backend.service().from('Etiqueta').insert({ Nome: 'dup' });
    const { error, status } = await backend.service().from('Etiqueta').insert({ Nome: 'dup' });
    expect(status).toBe(409);
    expect(error).toMatchObject({ code: '23505', details: 'Key ("Nome")=(dup) already exists.' });
  });

  it.each([
    ['signed in: 403', () => backend.userClient(rui), 403],
    ['anonymous: 401', () => backend.anon(), 401],
  ])('refuses a row that row security forbids, %s', async (_name, client, status) => {
    const result = await client().from('Artigo').insert({ ID_Autor: ana, Titulo: 'forged' });
    expect(result.status).toBe(status);
    expect(result.error).toMatchObject({ code: '42501' });
    expect(await backend.sql('select 1 from public."Artigo" where "Titulo" = $1', ['forged'])).toEqual([]);
  });

  it('refuses an array whose objects have different keys when no columns are named', async () => {
    const response = await backend.fetchRest('/Etiqueta', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${backend.serviceRoleKey}` },
      body: JSON.stringify([{ Nome: 'k1' }, { Nome: 'k2', Cor: 'red' }]),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'PGRST102', message: 'All object keys must match' });
  });
});

describe('upsert', () => {
  it('answers 201 when it inserts and 200 when it only updates, on the primary key', async () => {
    const first = await backend.service().from('Etiqueta').upsert({ Nome: 'cor', Cor: 'red' }).select();
    expect(first).toMatchObject({ status: 201, data: [{ Nome: 'cor', Cor: 'red' }] });
    const second = await backend.service().from('Etiqueta').upsert({ Nome: 'cor', Cor: 'blue' }).select();
    expect(second).toMatchObject({ status: 200, data: [{ Nome: 'cor', Cor: 'blue' }] });
    const mixed = await backend
      .service()
      .from('Etiqueta')
      .upsert(
        [
          { Nome: 'cor', Cor: 'green' },
          { Nome: 'nova', Cor: 'black' },
        ],
        { onConflict: 'Nome' },
      )
      .select();
    expect(mixed.status).toBe(201);
    expect(
      await backend.sql('select "Nome", "Cor" from public."Etiqueta" where "Nome" in ($1, $2) order by 1', [
        'cor',
        'nova',
      ]),
    ).toEqual([
      { Nome: 'cor', Cor: 'green' },
      { Nome: 'nova', Cor: 'black' },
    ]);
  });

  it('leaves existing rows alone with ignoreDuplicates and returns only new ones', async () => {
    await backend.service().from('Etiqueta').insert({ Nome: 'fixa', Cor: 'red' });
    const { data, error, status } = await backend
      .service()
      .from('Etiqueta')
      .upsert(
        [
          { Nome: 'fixa', Cor: 'blue' },
          { Nome: 'outra', Cor: 'blue' },
        ],
        { ignoreDuplicates: true },
      )
      .select();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toEqual([{ Nome: 'outra', Cor: 'blue' }]);
    expect(await backend.sql('select "Cor" from public."Etiqueta" where "Nome" = $1', ['fixa'])).toEqual([
      { Cor: 'red' },
    ]);
  });
  it('leaves a table without a key to PostgreSQL, which refuses to guess what to update', async () => {
    const { error, status } = await backend.service().from('Registo').upsert({ Texto: 'x' });
    expect(status).toBe(400);
    expect(error).toMatchObject({
      code: '42601',
      message: expect.stringMatching(/^ON CONFLICT DO UPDATE requires inference/),
    });
  });
});

describe('update and delete', () => {
  it('answers 204 without representation and the changed rows with it', async () => {
    const item = await addItem(backend, ana, 'to edit', { Preco: 1 });
    const quiet = await backend.userClient(ana).from('Artigo').update({ Preco: 2 }).eq('ID_Artigo', item);
    expect(quiet).toMatchObject({ status: 204, data: null, error: null });
    const { data, status } = await backend
      .userClient(ana)
      .from('Artigo')
      .update({ Titulo: 'edited', Preco: 3.25 })
      .eq('ID_Artigo', item)
      .select('Titulo, Preco');
    expect(status).toBe(200);
    expect(data).toEqual([{ Titulo: 'edited', Preco: 3.25 }]);
  });

  it("changes no row of another author's: row security filters them out", async () => {
    const item = await addItem(backend, ana, 'not yours');
    const { data, error, count } = await backend
      .userClient(rui)
      .from('Artigo')
      .update({ Titulo: 'stolen' }, { count: 'exact' })
      .eq('ID_Artigo', item)
      .select();
    expect({ data, error, count }).toEqual({ data: [], error: null, count: 0 });
    expect(await backend.sql('select "Titulo" from public."Artigo" where "ID_Artigo" = $1', [item])).toEqual([
      { Titulo: 'not yours' },
    ]);
  });

  it('rolls an update back when single() matches two rows', async () => {
    const first = await addItem(backend, ana, 'kept');
    const second = await addItem(backend, ana, 'kept');
    const { status, error } = await backend
      .userClient(ana)
      .from('Artigo')
      .update({ Titulo: 'changed' })
      .in('ID_Artigo', [first, second])
      .select()
      .single();
    expect(status).toBe(406);
    expect(error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });
    const titles = await backend.sql('select "Titulo" from public."Artigo" where "ID_Artigo" in ($1, $2)', [
      first,
      second,
    ]);
    expect(titles).toEqual([{ Titulo: 'kept' }, { Titulo: 'kept' }]);
  });

  it('deletes the filtered rows and returns them when asked', async () => {
    const item = await addItem(backend, ana, 'to delete', { photos: ['d1.jpg', 'd2.jpg'] });
    const { data, error, status, count } = await backend
      .userClient(ana)
      .from('Foto')
      .delete({ count: 'exact' })
      .eq('ID_Artigo', item)
      .eq('Caminho', 'd1.jpg')
      .select('Caminho');
    expect(error).toBeNull();
    expect({ data, status, count }).toEqual({ data: [{ Caminho: 'd1.jpg' }], status: 200, count: 1 });
    const quiet = await backend.userClient(ana).from('Artigo').delete().eq('ID_Artigo', item);
    expect(quiet).toMatchObject({ status: 204, data: null, error: null });
    expect(await photosOf(item)).toEqual([]);
  });

  it('refuses a column the role may not update: 403', async () => {
    const { error, status } = await backend.userClient(ana).from('Autor').update({ Pontos: 1000 }).eq('ID_Autor', ana);
    expect(status).toBe(403);
    expect(error).toMatchObject({ code: '42501', message: 'permission denied for table Autor' });
  });
});

describe('representation under column grants', () => {
  it('returns the columns the select names, though the role may not read every column it wrote', async () => {
    const author = backend.userClient(ana);
    const updated = await author.from('Autor').update({ Nome: 'Ana Maria' }).eq('ID_Autor', ana).select('Nome');
    expect(updated).toMatchObject({ data: [{ Nome: 'Ana Maria' }], error: null, status: 200 });

    const everything = await author.from('Autor').update({ Nome: 'Ana' }).eq('ID_Autor', ana).select('*');
    expect(everything.error).toMatchObject({ code: '42501' });
    expect(await backend.sql('select "Nome" from public."Autor" where "ID_Autor" = $1', [ana])).toEqual([
      { Nome: 'Ana Maria' },
    ]);
  });
});
