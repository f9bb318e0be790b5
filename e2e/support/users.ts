import { randomBytes } from 'node:crypto';
import { must, serviceFor } from './backend.ts';
import type { StackAddresses } from './stack.ts';

export interface TestUser {
  id: string;
  email: string;
  password: string;
  name: string;
}

/** An address no other journey uses, so journeys never share accounts. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${randomBytes(3).toString('hex')}@example.com`;
}

/**
 * A confirmed account made through the admin API, with its `Utilizador` row, as the
 * registration screen would leave it.
 */
export async function createConfirmedUser(
  stack: StackAddresses,
  options: { name?: string; password?: string; prefix?: string } = {},
): Promise<TestUser> {
  const email = uniqueEmail(options.prefix ?? 'user');
  const password = options.password ?? `Pw-${randomBytes(6).toString('hex')}`;
  const name = options.name ?? `Utilizador ${email.slice(0, 12)}`;
  const response = await fetch(`${stack.E2E_API_URL}/auth/v1/admin/users`, {
    method: 'POST',
    headers: {
      apikey: stack.E2E_SERVICE_KEY,
      Authorization: `Bearer ${stack.E2E_SERVICE_KEY}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ email, password, email_confirm: true }),
  });
  const body = (await response.json()) as { id?: string; msg?: string; message?: string };
  if (!response.ok || !body.id) {
    throw new Error(`creating ${email}: ${response.status} ${body.msg ?? body.message ?? ''}`);
  }
  const service = serviceFor(stack);
  must(
    `profile of ${email}`,
    await service.from('Utilizador').insert({ ID_Utilizador: body.id, Nome: name, Email: email, Tipo: 1 }).select(),
  );
  return { id: body.id, email, password, name };
}
