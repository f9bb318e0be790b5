import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../core/logger';
import { NO_STATS, fetchProfilePage, type ProfileAd, type ProfileRow, type ProfileScope } from './profileQueries';
import { useProfileRatings } from './useProfileRatings';

/**
 * A profile page's state and its load, the first page of its ratings included. Only the newest load writes, and none after the screen
 * went away; a failed profile read keeps the profile shown before.
 */
export function useProfileData(scope: ProfileScope) {
  const [profile, setProfile] = useState<ProfileRow | null>(null);
  const [ads, setAds] = useState<ProfileAd[]>([]);
  const [stats, setStats] = useState(NO_STATS);
  const [loading, setLoading] = useState(true);
  const shownRef = useRef(true);
  const latestRef = useRef(0);
  const ratings = useProfileRatings();
  const loadRatings = ratings.load;

  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  const load = useCallback(
    async (userId: string) => {
      const ticket = ++latestRef.current;
      const [page] = await Promise.all([fetchProfilePage(userId, scope), loadRatings(userId)]);
      if (page.profileError) logger.error('Profile error:', page.profileError);
      if (page.adsError) logger.error('Ads error:', page.adsError);
      if (!shownRef.current || ticket !== latestRef.current) return;
      if (page.profile) setProfile(page.profile);
      setAds(page.ads);
      setStats(page.stats);
    },
    [scope, loadRatings],
  );

  const setLoadingIfShown = useCallback((value: boolean) => {
    if (shownRef.current) setLoading(value);
  }, []);

  return { scope, profile, ads, stats, ratings, loading, setLoading: setLoadingIfShown, load };
}
