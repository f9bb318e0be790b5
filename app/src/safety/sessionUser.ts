import { supabase } from '../core/supabase';

/** The signed-in user's id from the stored session, without a round trip: the service checks the token anyway. */
export async function sessionUserId(): Promise<string | null> {
  const { data } = await supabase.auth.getSession();
  return data.session?.user.id ?? null;
}
