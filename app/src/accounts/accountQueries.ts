import * as Linking from 'expo-linking';
import type { TablesInsert } from '../core/database.types';
import { USER_TYPES } from '../core/constants';
import { supabase } from '../core/supabase';

export function signIn(email: string, password: string) {
  return supabase.auth.signInWithPassword({ email, password });
}

/** Where the confirmation link leads: back into the app, which then holds the new session. */
const confirmationRedirect = () => Linking.createURL('entrar');

/** Mails the sign-up confirmation link again; the service answers alike whether the address has an account. */
export function resendConfirmation(email: string) {
  return supabase.auth.resend({ type: 'signup', email, options: { emailRedirectTo: confirmationRedirect() } });
}

/**
 * The name travels in the sign-up's metadata, from which the database writes the profile row: with
 * e-mail confirmation on there is no session yet, and the app could not write it. The confirmation
 * link leads back into the app, to the sign-in screen.
 */
export function signUp(name: string, email: string, password: string) {
  return supabase.auth.signUp({
    email,
    password,
    options: { data: { Nome: name }, emailRedirectTo: confirmationRedirect() },
  });
}

/**
 * The new account's profile, for a sign-up that opened a session: name and e-mail as typed, a regular
 * user. The row the database made from the sign-up is kept as it is.
 */
export function insertProfile(userId: string, name: string, email: string) {
  const row: TablesInsert<'Utilizador'> = { ID_Utilizador: userId, Nome: name, Email: email, Tipo: USER_TYPES.REGULAR };
  return supabase.from('Utilizador').upsert(row, { onConflict: 'ID_Utilizador', ignoreDuplicates: true });
}
