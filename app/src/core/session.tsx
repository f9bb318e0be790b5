import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Session } from '@supabase/supabase-js';
import { supabase } from './supabase';

const SessionUserContext = createContext<string | null>(null);

/**
 * Follows the backend's session for the whole app: asks for the stored one, then hears every change
 * (sign-in, a session from a link, sign-out, expiry). Draws nothing until the stored session is known,
 * then its children with the signed-in user's id, or null for a guest.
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

  if (!known) return null;
  return <SessionUserContext.Provider value={session?.user.id ?? null}>{children}</SessionUserContext.Provider>;
}

/**
 * Who is signed in: the user's id, or null for a guest. Screens a guest may see read it to know whether to
 * ask for a sign-in; what the user may do is still the database's call.
 */
export function useSessionUserId(): string | null {
  return useContext(SessionUserContext);
}
