import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAuthor, addItem, startRestBackend, type RestBackend } from './rest-backend.ts';

// A hosted project answers at most max_rows rows per read; here the cap is 5 so a few rows show it.
let backend: RestBackend;
let author: string;

beforeAll(async () => {
  backend = await startRestBackend({ MAX_ROWS: '5' });
  author = await addAuthor(backend, 'Rita');
  for (let n = 1; n <= 8; n += 1) await addItem(backend, author, `Artigo ${n}`, { photos: [] });
});
afterAll(() => backend?.stop());

async function titles(query: string, headers: Record<string, string> = {}) {
  const response = await backend.fetchRest(`/Artigo?select=Titulo&order=ID_Artigo${query}`, {
    headers: { Authorization: `Bearer ${backend.serviceRoleKey}`, ...headers },
  });
  expect(response.status).toBeLessThan(300);
  const rows = (await response.json()) as { Titulo: string }[];
  return { titles: rows.map((row) => row.Titulo.replace('Artigo ', '')), range: response.headers.get('content-range') };
}

describe('reads answer at most MAX_ROWS rows', () => {
  it.each([
    { query: '', expected: ['1', '2', '3', '4', '5'], range: '0-4/*' },
    { query: '&limit=3', expected: ['1', '2', '3'], range: '0-2/*' },
    { query: '&limit=50', expected: ['1', '2', '3', '4', '5'], range: '0-4/*' },
    { query: '&offset=6', expected: ['7', '8'], range: '6-7/*' },
  ])('GET $query', async ({ query, expected, range }) => {
    expect(await titles(query)).toEqual({ titles: expected, range });
  });

  it('still counts every matching row', async () => {
    const { range } = await titles('', { Prefer: 'count=exact' });
    expect(range).toBe('0-4/8');
  });

  it('caps the rows of a set-returning function, not the embedded rows of a row', async () => {
    const { data: items, error } = await backend.service().rpc('artigos_de', { p_autor: author });
    expect(error).toBeNull();
    expect(items).toHaveLength(5);
    const { data: authors } = await backend
      .service()
      .from('Autor')
      .select('Nome, Artigo!Artigo_ID_Autor_fkey(Titulo)')
      .eq('ID_Autor', author)
      .single();
    expect((authors as { Artigo: unknown[] }).Artigo).toHaveLength(8);
  });
});
