import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { Database } from '../../../app/src/core/database.types.ts';

/** Where the seed writes: a local backend or a hosted project, with its keys and the demo password. */
export interface SeedTarget {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  demoPassword: string;
}

export type SeedClient = SupabaseClient<Database>;

function client(url: string, key: string): SeedClient {
  return createClient<Database>(url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket as never },
  });
}

export function serviceClient(target: SeedTarget): SeedClient {
  return client(target.url, target.serviceRoleKey);
}

/** A client signed in as a demo account, so what it uploads is that account's own. */
export async function signedInClient(target: SeedTarget, email: string): Promise<SeedClient> {
  const signedIn = client(target.url, target.anonKey);
  const { error } = await signedIn.auth.signInWithPassword({ email, password: target.demoPassword });
  if (error) throw new Error(`signing in as ${email}: ${error.message}`);
  return signedIn;
}

/** The data of a call, or an error naming what failed. */
export function must<R extends { data: unknown; error: { message: string } | null }>(
  what: string,
  result: R,
): NonNullable<R['data']> {
  if (result.error) throw new Error(`${what}: ${result.error.message}`);
  if (result.data === null || result.data === undefined) throw new Error(`${what}: no data`);
  return result.data as NonNullable<R['data']>;
}
