import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createTestUser } from '../../../test/support/users';
import { sessionStore } from '../sessionStorage';
import { supabase } from '../supabase';

async function everythingStored(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const entries = await AsyncStorage.multiGet(keys);
  return entries.map(([key, value]) => `${key}=${value}`).join('\n');
}

describe('the session store on phones', () => {
  it('keeps only sealed text in AsyncStorage and reads back what it was given', async () => {
    const session = JSON.stringify({ access_token: 'secret-access', refresh_token: 'secret-refresh' });
    await sessionStore.setItem('sb-test-auth-token', session);
    expect(await everythingStored()).not.toContain('secret');
    expect(await sessionStore.getItem('sb-test-auth-token')).toBe(session);
    await sessionStore.removeItem('sb-test-auth-token');
    expect(await sessionStore.getItem('sb-test-auth-token')).toBeNull();
  });

  it('stores a real session without its tokens in clear, and the client reads it back', async () => {
    const user = await createTestUser();
    const { data } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
    const stored = await everythingStored();
    expect(stored).not.toContain(data.session!.access_token);
    expect(stored).not.toContain(data.session!.refresh_token);
    expect(stored).not.toContain(user.email);
    const { data: again } = await supabase.auth.getSession();
    expect(again.session?.user.id).toBe(user.id);
  });

  it('treats a session sealed under a lost key as signed out', async () => {
    await sessionStore.setItem('sb-test-auth-token', '{"access_token":"x"}');
    await SecureStore.deleteItemAsync('zunfora_session_key');
    let afterReinstall: typeof sessionStore | undefined;
    jest.isolateModules(() => {
      afterReinstall = jest.requireActual<typeof import('../sessionStorage')>('../sessionStorage').sessionStore;
    });
    expect(await afterReinstall!.getItem('sb-test-auth-token')).toBeNull();
    expect(await AsyncStorage.getItem('sb-test-auth-token')).toBeNull();
  });
});
