import type { IncomingMessage } from 'node:http';
import { isApiRole, type Caller } from '../db/database.ts';
import { bearerToken } from '../http/io.ts';
import { verifyJwt } from '../jwt.ts';
import { restErrors } from './errors.ts';

/**
 * Who a request acts for. No token means the anonymous role; a token without a role claim too.
 * A role outside the API roles never reaches the database.
 */
export function callerOf(req: IncomingMessage, jwtSecret: string): Caller {
  const token = bearerToken(req);
  if (token === undefined) return { role: 'anon', claims: { role: 'anon' } };
  const check = verifyJwt(token, jwtSecret);
  if (!check.ok) {
    if (check.reason === 'expired') throw restErrors.jwtExpired();
    const segments = token.split('.').length;
    throw restErrors.jwtInvalid(
      segments === 3 ? 'No suitable key or wrong key type' : `Expected 3 parts in JWT; got ${segments}`,
    );
  }
  const role = check.claims.role ?? 'anon';
  if (!isApiRole(role)) throw restErrors.roleNotAllowed(String(role));
  return { role, claims: check.claims };
}
