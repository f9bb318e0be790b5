import { ROWS_PER_REQUEST, readAllRows } from '../allRows';

describe('reading every row past the hosted row limit', () => {
  const table = Array.from({ length: 2 * ROWS_PER_REQUEST + 5 }, (_, index) => index);
  const pageOf = (rows: number[]) => async (from: number, to: number) => ({
    data: rows.slice(from, to + 1),
    error: null,
  });

  it.each([
    ['no rows', 0],
    ['one short page', 3],
    ['exactly one full page', ROWS_PER_REQUEST],
    ['two full pages and a short one', table.length],
  ])('%s', async (_case, size) => {
    const { data } = await readAllRows(pageOf(table.slice(0, size)));
    expect(data).toEqual(table.slice(0, size));
  });

  it('gives the error of a page that fails, and no rows', async () => {
    const failure = { message: 'falhou' };
    const page = async (from: number) =>
      from === 0 ? { data: table.slice(0, ROWS_PER_REQUEST), error: null } : { data: null, error: failure };
    expect(await readAllRows(page)).toEqual({ data: null, error: failure });
  });
});
