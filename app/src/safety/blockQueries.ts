import { supabase } from '../core/supabase';
import { currentUserId } from '../core/currentUser';

const NOT_SIGNED_IN = { message: 'Precisas de iniciar sessão.' } as const;

// Only one's own blocks are readable: whether the other person blocked me is theirs to know. When they did,
// the database refuses my next message or proposal with its own message, and that is all I am told.

/** Whether I blocked `otherUserId`. */
export async function fetchBlockedByMe(otherUserId: string) {
  const me = await currentUserId();
  if (!me) return { data: null, error: NOT_SIGNED_IN };
  const { data, error } = await supabase
    .from('Bloqueio')
    .select('ID_Bloqueado')
    .eq('ID_Bloqueador', me)
    .eq('ID_Bloqueado', otherUserId);
  return { data: data ? data.length > 0 : null, error };
}

/** Blocks `otherUserId`; blocking someone already blocked changes nothing and succeeds. */
export async function blockUser(otherUserId: string) {
  const me = await currentUserId();
  if (!me) return { error: NOT_SIGNED_IN };
  const { error } = await supabase
    .from('Bloqueio')
    .upsert({ ID_Bloqueador: me, ID_Bloqueado: otherUserId }, { ignoreDuplicates: true });
  return { error };
}

/** Lifts my block of `otherUserId`; lifting a block that is not there succeeds too. */
export async function unblockUser(otherUserId: string) {
  const me = await currentUserId();
  if (!me) return { error: NOT_SIGNED_IN };
  const { error } = await supabase.from('Bloqueio').delete().eq('ID_Bloqueador', me).eq('ID_Bloqueado', otherUserId);
  return { error };
}
