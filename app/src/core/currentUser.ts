import { supabase } from './supabase';

/** The signed-in user's id as the service knows it now (the one way screens ask who is signed in), or null. */
export async function currentUserId(): Promise<string | null> {
  const { data } = await supabase.auth.getUser();
  return data.user?.id ?? null;
}
