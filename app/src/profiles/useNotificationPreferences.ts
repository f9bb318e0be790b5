import { useCallback, useEffect, useRef, useState } from 'react';
import { currentUserId } from '../core/currentUser';
import {
  fetchNotificationPreferences,
  saveNotificationPreferences,
  type NotificationPreferences,
} from './notificationPreferenceQueries';

export const PREFERENCES_NOT_SAVED = 'Não foi possível guardar a preferência. Tenta novamente.';

/**
 * The user's push preferences while the settings sheet is open: read when it opens, each change stored at
 * once; a change the service did not take goes back, with a message.
 */
export function useNotificationPreferences(visible: boolean) {
  const [preferences, setPreferences] = useState<NotificationPreferences | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const shownRef = useRef(true);
  // Whose preferences were read: the changes are stored for the same user.
  const userIdRef = useRef<string | null>(null);
  // Changes are stored one after another, so the last one a user makes is the one that stays.
  const savingRef = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  useEffect(() => {
    if (!visible) return;
    void currentUserId().then(async (userId) => {
      if (!userId) return;
      const { data } = await fetchNotificationPreferences(userId);
      if (!data || !shownRef.current) return;
      userIdRef.current = userId;
      setPreferences(data);
      setProblem(null);
    });
  }, [visible]);

  const change = useCallback(
    (key: keyof NotificationPreferences, on: boolean) => {
      const userId = userIdRef.current;
      if (!preferences || !userId) return;
      const before = preferences;
      const next = { ...preferences, [key]: on };
      setPreferences(next);
      setProblem(null);
      savingRef.current = savingRef.current.then(async () => {
        const { error } = await saveNotificationPreferences(userId, next);
        if (error && shownRef.current) {
          setPreferences(before);
          setProblem(PREFERENCES_NOT_SAVED);
        }
      });
    },
    [preferences],
  );

  return { preferences, problem, change };
}
