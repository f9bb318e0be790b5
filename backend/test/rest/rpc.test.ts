import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAuthor, addItem, startRestBackend, type RestBackend } from './rest-backend.ts';

let backend: RestBackend;
let ana: string;

beforeAll(async () => {
  backend = await startRestBackend();
  ana = await addAuthor(backend, 'Ana', { Pontos: 3 });
  await addItem(backend, ana, 'first', { photos: ['f.jpg'], DataHora: '2026-05-01T00:00:00Z' });
  await addItem(backend, ana, 'second', { Estado: 'Pendente', DataHora: '2026-05-02T00:00:00Z' });
  await addItem(backend, ana, 'third', { DataHora: '2026-05-03T00:00:00Z' });
});
afterAll(() => backend?.stop());

describe('return shapes', () => {
  it('answers rows of a table type as an array, with select, embeds, filters and order on them', async () => {
    const { data, error } = await backend
      .userClient(ana)
      .rpc('artigos_de', { p_autor: ana })
      .select('Titulo, Foto(Caminho)')
      .eq('Estado', 'Ativo')
      .order('Titulo', { ascending: false });
    expect(error).toBeNull();
    expect(data).toEqual([
      { Titulo: 'third', Foto: [] },
      { Titulo: 'first', Foto: [{ Caminho: 'f.jpg' }] },
    ]);
  });

  it.each([
    [
      'returns table (...) as an array of objects',
      'resumo',
      () => ({ p_autor: ana }),
      [{ Total: 3, Ultimo: '2026-05-03T00:00:00+00:00' }],
    ],
    [
      'a composite value as one object',
      'perfil',
      () => ({ p_autor: ana }),
      expect.objectContaining({ Nome: 'Ana', Pontos: 3 }),
    ],
    ['a scalar as the bare value, defaults applied', 'soma', () => ({ a: 1 }), 11],
    ['a scalar of two arguments', 'soma', () => ({ a: 1, b: 2 }), 3],
    ['a set of scalars as an array', 'numeros', () => ({ n: 3 }), [1, 2, 3]],
    [
      'a single unnamed jsonb parameter taking the whole body',
      'eco',
      () => ({ x: [1, { y: null }] }),
      { x: [1, { y: null }] },
    ],
    ['an array argument', 'etiquetar', () => ({ nomes: ['a', 'b', 'c'] }), 3],
  ])('answers %s', async (_name, fn, args, expected) => {
    const { data, error, status } = await backend.service().rpc(fn, args());
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data).toEqual(expected);
  });

  it('answers 204 with no body for a void function', async () => {
    const result = await backend.anon().rpc('nada');
    expect(result).toMatchObject({ data: null, error: null, status: 204 });
  });

  it("runs as the caller: the function sees the caller's claims", async () => {
    expect((await backend.userClient(ana).rpc('quem_sou')).data).toBe(ana);
    expect((await backend.anon().rpc('quem_sou')).data).toBeNull();
  });

  it('applies single() to the rows of a function', async () => {
    expect(await backend.anon().rpc('numeros', { n: 1 }).single()).toMatchObject({ data: 1, error: null });
    const two = await backend.anon().rpc('numeros', { n: 2 }).single();
    expect(two).toMatchObject({ data: null, status: 406, error: { code: 'PGRST116' } });
  });
});

describe('GET and HEAD calls', () => {
  it('takes the arguments from the query string', async () => {
    expect((await backend.anon().rpc('soma', { a: 2, b: 5 }, { get: true })).data).toBe(7);
    expect((await backend.anon().rpc('etiquetar', { nomes: ['x', 'y'] }, { get: true })).data).toBe(2);
  });

  it('counts the rows with HEAD', async () => {
    const result = await backend.anon().rpc('numeros', { n: 5 }, { head: true, count: 'exact' });
    expect(result).toMatchObject({ data: null, error: null, count: 5 });
  });

  it('runs read-only: a function that writes is refused with 405 on GET and runs on POST', async () => {
    const args = { p_autor: ana, p_pontos: 2 };
    const read = await backend.userClient(ana).rpc('pontuar', args, { get: true });
    expect(read.status).toBe(405);
    expect(read.error).toMatchObject({ code: '25006', message: 'cannot execute UPDATE in a read-only transaction' });
    const write = await backend.userClient(ana).rpc('pontuar', args);
    expect(write).toMatchObject({ data: 5, error: null });
  });
});

describe('refusals', () => {
  it('answers a missing function with PGRST202, which the inbox falls back on', async () => {
    const { data, error, status } = await backend.userClient(ana).rpc('get_user_inbox', { p_user_id: ana });
    expect(data).toBeNull();
    expect(status).toBe(404);
    expect(error).toEqual({
      code: 'PGRST202',
      details:
        'Searched for the function public.get_user_inbox with parameter p_user_id or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
      hint: null,
      message: 'Could not find the function public.get_user_inbox(p_user_id) in the schema cache',
    });
  });

  it.each([
    [
      'sorted parameters and a near name as the hint',
      'somma',
      { b: 1, a: 2 },
      {
        message: 'Could not find the function public.somma(a, b) in the schema cache',
        details:
          'Searched for the function public.somma with parameters a, b or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
        hint: 'Perhaps you meant to call the function public.soma(a, b)',
      },
    ],
    [
      'no arguments',
      'desconhecida',
      {},
      {
        message: 'Could not find the function public.desconhecida without parameters in the schema cache',
        details:
          'Searched for the function public.desconhecida without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
        hint: null,
      },
    ],
    [
      'an argument the function lacks',
      'soma',
      { a: 1, c: 2 },
      {
        message: 'Could not find the function public.soma(a, c) in the schema cache',
        hint: 'Perhaps you meant to call the function public.soma(a, b)',
      },
    ],
  ])('words PGRST202 for %s', async (_name, fn, args, expected) => {
    const { error, status } = await backend.anon().rpc(fn, args);
    expect(status).toBe(404);
    expect(error).toMatchObject({ code: 'PGRST202', ...expected });
  });

  it('refuses overloads that the same arguments fit with 300 PGRST203', async () => {
    const { error, status } = await backend.anon().rpc('dobro', { x: '2' });
    expect(status).toBe(300);
    expect(error).toMatchObject({
      code: 'PGRST203',
      message:
        'Could not choose the best candidate function between: public.dobro(x => integer), public.dobro(x => text)',
    });
  });

  it.each([
    [
      'a custom SQLSTATE passes through as the code, with 400',
      'x',
      400,
      {
        code: 'ZR001',
        details: 'custom detail',
        hint: 'custom hint',
        message: 'Recusado: x',
      },
    ],
    ['PTxyz chooses the status', 'teapot', 418, { code: 'PT418', details: null, hint: null, message: 'I am a teapot' }],
  ])('maps raised errors: %s', async (_name, motivo, status, body) => {
    const result = await backend.anon().rpc('recusar', { p_motivo: motivo });
    expect(result.status).toBe(status);
    expect(result.error).toEqual(body);
  });

  it('lets a function choose the status and headers through response.status, committing its writes', async () => {
    const response = await backend.fetchRest('/rpc/responder', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ p_status: '400', p_nome: 'escolhida' }),
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('x-motivo')).toBe('escolhido');
    expect(await response.json()).toEqual({ code: 'P0001', message: 'Escolhido', details: null, hint: null });
    expect(await backend.sql('select 1 from public."Etiqueta" where "Nome" = $1', ['escolhida'])).toHaveLength(1);
  });

  it('refuses a response.status that is no status code with 500 PGRST112', async () => {
    const { error, status } = await backend.anon().rpc('responder', { p_status: 'soon', p_nome: 'outra' });
    expect(status).toBe(500);
    expect(error).toMatchObject({ code: 'PGRST112', message: 'response.status guc must be a valid status code' });
  });

  it('checks EXECUTE privileges: the anonymous role is refused with 401', async () => {
    const result = await backend.anon().rpc('pontuar', { p_autor: ana, p_pontos: 0 });
    expect(result.status).toBe(401);
    expect(result.error).toMatchObject({ code: '42501', message: 'permission denied for function pontuar' });
  });
});
