import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Session } from '@supabase/supabase-js';
import { supabase } from './supabase';

type SessionState = { userId: string | null; known: boolean };

const SessionContext = createContext<SessionState>({ userId: null, known: false });

/**
 * Follows the backend's session for the whole app: asks for the stored one, then hears every change
 * (sign-in, a session from a link, sign-out, expiry), and tells its children who is signed in.
 */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [known, setKnown] = useState(false);

  useEffect(() => {
    let shown = true;
    supabase.auth
      .getSession()
      .then(({ data }) => {
        if (shown) setSession(data.session);
      })
      .catch(() => {})
      .finally(() => {
        if (shown) setKnown(true);
      });
    const {
      data: { subscription },
    } = supabase.auth.onAuthStateChange((_event, next) => setSession(next));
    return () => {
      shown = false;
      subscription.unsubscribe();
    };
  }, []);

  const userId = session?.user.id ?? null;
  const value = useMemo(() => ({ userId, known }), [userId, known]);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** Whether the stored session has been read: until then nobody knows whether this is a guest. */
export function useSessionKnown(): boolean {
  return useContext(SessionContext).known;
}

/**
 * Who is signed in: the user's id, or null for a guest. Screens a guest may see read it to know whether to
 * ask for a sign-in; what the user may do is still the database's call.
 */
export function useSessionUserId(): string | null {
  return useContext(SessionContext).userId;
}
