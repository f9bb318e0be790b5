import { USER_TYPES } from '../core/constants';
import { currentUserId } from '../core/currentUser';
import { supabase } from '../core/supabase';

export type AdminAccess = 'signed-out' | 'denied' | 'admin';

/**
 * Whether the signed-in user is an administrator, asked of the backend. `Tipo` is compared as a
 * number; a failed role query, or no profile, denies.
 */
export async function fetchAdminAccess(): Promise<AdminAccess> {
  const userId = await currentUserId();
  if (!userId) return 'signed-out';
  const { data, error: roleError } = await supabase
    .from('Utilizador')
    .select('Tipo')
    .eq('ID_Utilizador', userId)
    .single();
  if (roleError || !data || Number(data.Tipo) !== USER_TYPES.ADMIN) return 'denied';
  return 'admin';
}
