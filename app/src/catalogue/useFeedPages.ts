import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appendFeedPage, fetchFeedPage, type FeedCriteria, type FeedRecord } from './feedQueries';
import { FEED_PAGE_SIZE } from './firstRequests';

/**
 * The feed's paging: one load at a time, each reading the newest criteria.
 * A criteria change that arrives while a load runs is applied by one more
 * reload when that load ends, so the list always matches the criteria shown.
 */
export function useFeedPages(criteria: FeedCriteria) {
  const [ads, setAds] = useState<FeedRecord[]>([]);
  // Only a load from the first page shows as loading; a next page loads under the list.
  const [firstPageLoading, setFirstPageLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const criteriaRef = useRef(criteria);
  const adsRef = useRef(ads);
  const pageRef = useRef(0);
  const hasMoreRef = useRef(true);
  const runningRef = useRef(false);
  const reloadQueuedRef = useRef(false);
  const shownRef = useRef(true);

  useLayoutEffect(() => {
    criteriaRef.current = criteria;
    adsRef.current = ads;
  });

  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  const loadPage = useCallback(async (append: boolean): Promise<void> => {
    if (runningRef.current) return;
    runningRef.current = true;

    const fetchIntoList = async (appending: boolean) => {
      if (!appending) {
        setFirstPageLoading(true);
        pageRef.current = 0;
        hasMoreRef.current = true;
      }
      const target = appending ? pageRef.current + 1 : 0;
      const { data, error } = await fetchFeedPage(criteriaRef.current, target);
      if (error || !data || !shownRef.current) return;
      setAds((listed) => (appending ? appendFeedPage(listed, data) : data));
      pageRef.current = target;
      if (data.length < FEED_PAGE_SIZE) hasMoreRef.current = false;
    };

    try {
      await fetchIntoList(append);
      while (reloadQueuedRef.current && shownRef.current) {
        reloadQueuedRef.current = false;
        await fetchIntoList(false);
      }
    } finally {
      runningRef.current = false;
      if (shownRef.current) {
        setFirstPageLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  const reload = useCallback(() => loadPage(false), [loadPage]);

  const reloadForNewCriteria = useCallback(() => {
    if (runningRef.current) reloadQueuedRef.current = true;
    else void loadPage(false);
  }, [loadPage]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadPage(false);
  }, [loadPage]);

  const loadNextPage = useCallback(() => {
    if (!firstPageLoading && hasMoreRef.current) void loadPage(true);
  }, [firstPageLoading, loadPage]);

  return { ads, adsRef, firstPageLoading, refreshing, reload, reloadForNewCriteria, refresh, loadNextPage };
}
