import { supabase } from '../core/supabase';

export function requestPasswordReset(email: string, redirectTo: string) {
  return supabase.auth.resetPasswordForEmail(email, { redirectTo });
}

export function updatePassword(password: string) {
  return supabase.auth.updateUser({ password });
}

/** Ends every other session of the account, so whoever else held it loses it; this one stays. */
export function endOtherSessions() {
  return supabase.auth.signOut({ scope: 'others' });
}
