import { supabase } from '../core/supabase';

/** The signed-in user's display name, or null without a session or a profile row. */
export async function fetchOwnName(): Promise<{ data: string | null; error: unknown }> {
  const {
    data: { user },
    error: userError,
  } = await supabase.auth.getUser();
  if (!user) return { data: null, error: userError };
  const { data, error } = await supabase.from('Utilizador').select('Nome').eq('ID_Utilizador', user.id).maybeSingle();
  return { data: data?.Nome ?? null, error };
}

export function signOut() {
  return supabase.auth.signOut();
}
