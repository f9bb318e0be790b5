import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '../../src/core/database.types';

export type TestClient = SupabaseClient<Database>;

/** The run's backend, as the global setup started it. */
export function testBackend() {
  const url = process.env.EXPO_PUBLIC_SUPABASE_URL;
  const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  const serviceRoleKey = process.env.TEST_SUPABASE_SERVICE_ROLE_KEY;
  if (!url || !anonKey || !serviceRoleKey) throw new Error('no test backend: run the tests through jest.config.js');
  return { url, anonKey, serviceRoleKey };
}

const openClients = new Set<TestClient>();

/** A client of the tests' own, apart from the app's, closed after each test. */
export function testClient(key: 'anon' | 'serviceRole'): TestClient {
  const backend = testBackend();
  const client = createClient<Database>(backend.url, key === 'anon' ? backend.anonKey : backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  openClients.add(client);
  return client;
}

/** The service-role client: bypasses the access rules, for arranging rows and reading them back. */
export function adminClient(): TestClient {
  return testClient('serviceRole');
}

export async function closeTestClients(): Promise<void> {
  const clients = [...openClients];
  openClients.clear();
  await Promise.all(clients.map((client) => client.removeAllChannels()));
}
