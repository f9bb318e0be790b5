import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import { anonClient, serviceClient, type TestBackend } from '../support/harness.ts';

type Endpoint = Pick<TestBackend, 'url' | 'anonKey' | 'serviceRoleKey'>;

/** A mail as GET /mailbox/api/messages lists it. */
export interface MailboxMessage {
  id: string;
  to: string;
  subject: string;
  text: string;
  html: string;
  created_at: string;
  links: string[];
}

export const newEmail = (label = 'user') => `${label}-${randomUUID()}@example.com`;

/** A confirmed account made with the secret key, as the seed makes them. */
export async function createAccount(backend: Endpoint, password: string, email = newEmail()) {
  const { data, error } = await serviceClient(backend).auth.admin.createUser({ email, password, email_confirm: true });
  if (error) throw error;
  return { email, id: data.user.id };
}

/** A client of the publishable key signed in as the account. */
export async function signedIn(backend: Endpoint, email: string, password: string) {
  const client = anonClient(backend);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return { client, session: data.session };
}

export async function mailsTo(backend: Endpoint, email: string): Promise<MailboxMessage[]> {
  const response = await fetch(`${backend.url}/mailbox/api/messages?to=${encodeURIComponent(email)}`);
  expect(response.status).toBe(200);
  return (await response.json()) as MailboxMessage[];
}

/** The one link of the newest mail to `email`. */
export async function latestLink(backend: Endpoint, email: string): Promise<string> {
  const [newest] = await mailsTo(backend, email);
  expect(newest?.links).toHaveLength(1);
  return newest!.links[0]!;
}

/** Follows a mail's link as a browser would, without going on: the address it is sent to. */
export async function followLink(link: string): Promise<string> {
  const response = await fetch(link, { redirect: 'manual' });
  expect(response.status).toBe(303);
  return response.headers.get('location')!;
}

export function fragmentOf(location: string): URLSearchParams {
  return new URLSearchParams(location.slice(location.indexOf('#') + 1));
}

/** What /auth/v1/user answers for a bearer token, on the wire. */
export async function userEndpoint(
  backend: Endpoint,
  accessToken?: string,
): Promise<{ status: number; code: unknown }> {
  const response = await fetch(`${backend.url}/auth/v1/user`, {
    headers: {
      apikey: backend.anonKey,
      'X-Supabase-Api-Version': '2024-01-01',
      ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
    },
  });
  const body = (await response.json()) as { code?: unknown };
  return { status: response.status, code: response.ok ? undefined : body.code };
}
