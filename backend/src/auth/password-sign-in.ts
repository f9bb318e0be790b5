import { passwordMatches } from './passwords.ts';
import type { Sql } from './sql.ts';
import { findUserById, findUserIdByEmail, type AuthUser } from './users.ts';
import { fitsBcrypt } from './validation.ts';

/**
 * The account that the address and password open, or undefined. Every refusal costs the same: one
 * look-up and one bcrypt comparison, whether the address exists or not and however long the
 * password is. A password over bcrypt's 72 bytes (which bcrypt would cut, and so could match a
 * shorter one) is refused only after the comparison.
 */
export async function passwordSignIn(sql: Sql, email: string, password: string): Promise<AuthUser | undefined> {
  const userId = await findUserIdByEmail(sql, email);
  const matches = await passwordMatches(sql, userId, password);
  return matches && fitsBcrypt(password) && userId ? findUserById(sql, userId) : undefined;
}
