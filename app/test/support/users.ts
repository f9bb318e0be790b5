import { randomUUID } from 'node:crypto';
import { supabase } from '../../src/core/supabase';
import { adminClient, testClient, type TestClient } from './backend';

export type TestUser = { id: string; email: string; password: string; name: string; client: TestClient };

/** A fresh e-mail address no other test uses. */
export function uniqueEmail(): string {
  return `user-${randomUUID().slice(0, 8)}@zunfora.test`;
}

/** A real, confirmed account with its `Utilizador` row, and a client signed in as it. */
export async function createTestUser(options: { name?: string; tipo?: number } = {}): Promise<TestUser> {
  const email = uniqueEmail();
  const password = `pw-${randomUUID()}`;
  const name = options.name ?? `Tester ${email.slice(5, 13)}`;
  const admin = adminClient();
  const { data, error } = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  if (error || !data.user) throw new Error(`createUser: ${error?.message}`);
  const id = data.user.id;
  const profile = await admin
    .from('Utilizador')
    .insert({ ID_Utilizador: id, Nome: name, Email: email, Tipo: options.tipo ?? 1 });
  if (profile.error) throw new Error(`Utilizador: ${profile.error.message}`);
  const client = testClient('anon');
  const signIn = await client.auth.signInWithPassword({ email, password });
  if (signIn.error) throw new Error(`signIn: ${signIn.error.message}`);
  return { id, email, password, name, client };
}

/** Signs the app's own client in as the user, as the sign-in screen would. */
export async function signInApp(user: TestUser): Promise<void> {
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw new Error(`signIn: ${error.message}`);
}
