import { armFault, clearFaults, type WantedFault } from '../../../backend/test/support/harness';
import { testBackend } from './backend';

/** Users this test file armed failures for: only theirs are cleared, so files running at once keep apart. */
const usersWithFailures = new Set<string>();

/** Makes the next request of `user` matching `fault` fail; other users' requests go through. */
export function failNext(user: { id: string }, fault: Omit<WantedFault, 'userId'>): Promise<void> {
  usersWithFailures.add(user.id);
  return armFault(testBackend(), { ...fault, userId: user.id });
}

export async function clearFailures(): Promise<void> {
  const users = [...usersWithFailures];
  usersWithFailures.clear();
  await Promise.all(users.map((id) => clearFaults(testBackend(), id)));
}
