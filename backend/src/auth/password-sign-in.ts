import { passwordMatches } from './passwords.ts';
import type { Sql } from './sql.ts';
import { findUserByEmail, type AuthUser } from './users.ts';
import { fitsBcrypt } from './validation.ts';

/**
 * The account that the address and password open, or undefined. Every attempt costs one bcrypt
 * comparison, whether the address exists or not and however long the password is: a password
 * over bcrypt's 72 bytes (which bcrypt would cut, and so could match a shorter one) is refused
 * only after the comparison.
 */
export async function passwordSignIn(sql: Sql, email: string, password: string): Promise<AuthUser | undefined> {
  const user = email ? await findUserByEmail(sql, email) : undefined;
  const matches = await passwordMatches(sql, user?.id, password);
  return matches && fitsBcrypt(password) ? user : undefined;
}
