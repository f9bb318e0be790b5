import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../core/logger';
import type { ShownRating } from '../core/records';
import { RATINGS_PAGE_SIZE, fetchRatingsPage } from './ratingQueries';

/**
 * A profile's list of revealed ratings: the newest page on each load, older ones on request. Only the
 * newest load writes, and none after the screen went away; a failed read keeps what was shown.
 */
export function useProfileRatings() {
  const [ratings, setRatings] = useState<ShownRating[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const shownRef = useRef(true);
  const latestRef = useRef(0);
  const userRef = useRef<string | null>(null);
  const moreRef = useRef(false);

  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  const load = useCallback(async (userId: string) => {
    const ticket = ++latestRef.current;
    userRef.current = userId;
    const { data, error } = await fetchRatingsPage(userId, null);
    if (!shownRef.current || ticket !== latestRef.current) return;
    if (error || !data) {
      logger.error('Ratings error:', error);
      return;
    }
    setRatings(data);
    setHasMore(data.length === RATINGS_PAGE_SIZE);
    setLoaded(true);
  }, []);

  const loadMore = useCallback(async () => {
    const userId = userRef.current;
    const last = ratings.at(-1);
    if (!userId || !last || !hasMore || moreRef.current) return;
    moreRef.current = true;
    setLoadingMore(true);
    const ticket = latestRef.current;
    try {
      const { data, error } = await fetchRatingsPage(userId, last);
      if (!shownRef.current || ticket !== latestRef.current) return;
      if (error || !data) {
        logger.error('Ratings error:', error);
        return;
      }
      setRatings((shown) => [...shown, ...data]);
      setHasMore(data.length === RATINGS_PAGE_SIZE);
    } finally {
      moreRef.current = false;
      if (shownRef.current) setLoadingMore(false);
    }
  }, [ratings, hasMore]);

  return { ratings, loaded, hasMore, loadingMore, load, loadMore };
}
