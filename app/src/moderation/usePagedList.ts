import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../core/logger';

type Page<Row> = { data: Row[] | null; error: unknown };
type PageFetcher<Row> = (after: Row | null) => PromiseLike<Page<Row>>;

/** The rows read so far through one fetcher, and whether more pages follow. */
interface Pages<Row> {
  source: PageFetcher<Row>;
  rows: Row[];
  hasMore: boolean;
}

async function settled<Row>(request: PromiseLike<Page<Row>>): Promise<Page<Row>> {
  try {
    return await request;
  } catch (failure) {
    return { data: null, error: failure };
  }
}

/**
 * A list read a page at a time: the first page when the screen is shown (again when `fetchPage` changes,
 * and on refresh), then the page after the last row each time `loadMore` is called. A page shorter than
 * `pageSize` is the last. Answers that arrive after the list was read anew, or after the screen closed,
 * are dropped; a failed first page keeps what the list held and is told to `onFirstPageError`.
 */
export function usePagedList<Row>(
  fetchPage: PageFetcher<Row>,
  pageSize: number,
  onFirstPageError?: (error: unknown) => void,
) {
  const [pages, setPages] = useState<Pages<Row> | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const pagesRef = useRef<Pages<Row> | null>(null);
  // Counts the reads of a first page: a page read for an older one is dropped.
  const readingRef = useRef(0);
  const moreRunningRef = useRef(false);
  const shownRef = useRef(true);
  const onErrorRef = useRef(onFirstPageError);
  useEffect(() => {
    onErrorRef.current = onFirstPageError;
  });

  const show = useCallback((next: Pages<Row>) => {
    pagesRef.current = next;
    setPages(next);
  }, []);

  /** Reads the first page; true when it replaced the list. */
  const readFirst = useCallback(async (): Promise<boolean> => {
    const reading = ++readingRef.current;
    moreRunningRef.current = false;
    const { data, error } = await settled(fetchPage(null));
    if (!shownRef.current || reading !== readingRef.current) return false;
    if (error || !data) {
      logger.warn('first page', error);
      const kept = pagesRef.current?.source === fetchPage ? pagesRef.current : null;
      show({ source: fetchPage, rows: kept?.rows ?? [], hasMore: kept?.hasMore ?? false });
      onErrorRef.current?.(error);
      return false;
    }
    show({ source: fetchPage, rows: data, hasMore: data.length === pageSize });
    return true;
  }, [fetchPage, pageSize, show]);

  useEffect(() => {
    shownRef.current = true;
    void readFirst();
    return () => {
      shownRef.current = false;
    };
  }, [readFirst]);

  const refresh = useCallback(async (): Promise<boolean> => {
    setRefreshing(true);
    const replaced = await readFirst();
    if (shownRef.current) setRefreshing(false);
    return replaced;
  }, [readFirst]);

  /** The next page, unless one is on its way or the last was read; a failure is silent and may be retried. */
  const loadMore = useCallback(async () => {
    const current = pagesRef.current;
    const last = current?.rows[current.rows.length - 1];
    if (moreRunningRef.current || current?.source !== fetchPage || !current.hasMore || last === undefined) return;
    moreRunningRef.current = true;
    const reading = readingRef.current;
    const { data, error } = await settled(fetchPage(last));
    if (!shownRef.current || reading !== readingRef.current) return;
    moreRunningRef.current = false;
    if (error || !data) {
      logger.warn('next page', error);
      return;
    }
    const latest = pagesRef.current!;
    show({ source: fetchPage, rows: [...latest.rows, ...data], hasMore: data.length === pageSize });
  }, [fetchPage, pageSize, show]);

  /** Changes the rows shown, as a decision taken on this screen does. */
  const updateRows = useCallback(
    (change: (rows: Row[]) => Row[]) => {
      const current = pagesRef.current;
      if (current) show({ ...current, rows: change(current.rows) });
    },
    [show],
  );

  /**
   * A row that joined the list's query since it was read (a new pending ad): added at the end once every
   * page is in; while pages are still to come it is left to them ('later'). 'known' when already listed.
   */
  const addArrival = useCallback(
    (row: Row, sameRow: (a: Row, b: Row) => boolean): 'added' | 'known' | 'later' => {
      const current = pagesRef.current;
      if (current?.rows.some((listed) => sameRow(listed, row))) return 'known';
      if (!current || current.source !== fetchPage || current.hasMore) return 'later';
      show({ ...current, rows: [...current.rows, row] });
      return 'added';
    },
    [fetchPage, show],
  );

  const isShown = useCallback(() => shownRef.current, []);
  // What was read through an earlier fetcher is not this list's.
  const current = pages?.source === fetchPage ? pages : null;

  return {
    rows: current?.rows ?? [],
    hasMore: current?.hasMore ?? false,
    /** No page of this list has been answered yet. */
    loading: current === null,
    refreshing,
    refresh,
    loadMore,
    updateRows,
    addArrival,
    isShown,
  };
}
