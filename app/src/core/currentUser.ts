import { supabase } from './supabase';

/** The signed-in user as the service knows it now, or null. */
export async function fetchCurrentUser() {
  const { data } = await supabase.auth.getUser();
  return data.user ?? null;
}
