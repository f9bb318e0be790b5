import { serviceClient, type TestClient } from '../../backend/test/support/harness.ts';
import type { StackAddresses } from './stack.ts';

/** The service-role client of the stack: arranges and checks rows past every access rule. */
export function serviceFor(stack: StackAddresses): TestClient {
  return serviceClient({ url: stack.E2E_API_URL, anonKey: stack.E2E_ANON_KEY, serviceRoleKey: stack.E2E_SERVICE_KEY });
}

/** The data of a backend answer, or an error that names the step. */
export function must<T>(what: string, answer: { data: T | null; error: { message: string } | null }): T {
  if (answer.error) throw new Error(`${what}: ${answer.error.message}`);
  if (answer.data === null) throw new Error(`${what}: no data`);
  return answer.data;
}
