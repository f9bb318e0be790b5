import type { TablesInsert } from '../core/database.types';
import { USER_TYPES } from '../core/constants';
import { supabase } from '../core/supabase';

export function signIn(email: string, password: string) {
  return supabase.auth.signInWithPassword({ email, password });
}

/** E-mail and password only: the profile row is written by the app itself, not from metadata. */
export function signUp(email: string, password: string) {
  return supabase.auth.signUp({ email, password });
}

/** The new account's profile: name and e-mail as typed, a regular user. */
export function insertProfile(userId: string, name: string, email: string) {
  const row: TablesInsert<'Utilizador'> = { ID_Utilizador: userId, Nome: name, Email: email, Tipo: USER_TYPES.REGULAR };
  return supabase.from('Utilizador').insert(row);
}
