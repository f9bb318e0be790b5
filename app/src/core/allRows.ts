/** A hosted project answers at most this many rows per request (its `max_rows`). */
export const ROWS_PER_REQUEST = 1000;

type Page<T, E> = PromiseLike<{ data: T[] | null; error: E | null }>;

/**
 * Every row of a query, read in pages of `ROWS_PER_REQUEST` until a shorter page comes; `page`
 * builds the query afresh for the rows `from` to `to` (in a total order, so pages neither repeat
 * nor skip rows).
 */
export async function readAllRows<T, E>(page: (from: number, to: number) => Page<T, E>) {
  const rows: T[] = [];
  for (let from = 0; ; from += ROWS_PER_REQUEST) {
    const { data, error } = await page(from, from + ROWS_PER_REQUEST - 1);
    if (error || !data) return { data: null, error };
    rows.push(...data);
    if (data.length < ROWS_PER_REQUEST) return { data: rows, error: null };
  }
}
