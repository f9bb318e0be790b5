import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { logger } from '../core/logger';

/**
 * Runs `load` when the screen is first shown (with `everyFocus`, each time it comes into view) and again
 * on pull-to-refresh, which keeps the content on screen meanwhile. `load` gets whether the screen is still
 * shown, to drop results that come late; an unexpected failure keeps what the screen had.
 */
export function useRefreshableLoad(
  load: (isShown: () => boolean) => Promise<void>,
  { everyFocus = false }: { everyFocus?: boolean } = {},
) {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const shownRef = useRef(true);

  const run = useCallback(
    () =>
      load(() => shownRef.current)
        .catch((failure: unknown) => logger.warn('load', failure))
        .finally(() => {
          if (shownRef.current) setLoading(false);
        }),
    [load],
  );

  useEffect(() => {
    shownRef.current = true;
    if (!everyFocus) void run();
    return () => {
      shownRef.current = false;
    };
  }, [run, everyFocus]);

  // Counts that other screens change (a decision in the queue) are read again on the way back.
  useFocusEffect(
    useCallback(() => {
      if (everyFocus) void run();
    }, [run, everyFocus]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await run();
    if (shownRef.current) setRefreshing(false);
  }, [run]);

  return { loading, refreshing, refresh, isShown: useCallback(() => shownRef.current, []) };
}
