import type { IncomingMessage } from 'node:http';
import { isApiRole, type Caller } from '../db/database.ts';
import { bearerOrApikey } from '../http/io.ts';
import { verifyJwt, type JwtClaims } from '../jwt.ts';
import { findBucket } from './buckets.ts';
import type { StorageContext } from './context.ts';
import { storageErrors } from './errors.ts';

/** The claims of a token signed with the secret and not expired, or the storage API's refusal of it. */
export function verifiedClaims(token: string, jwtSecret: string): JwtClaims {
  const check = verifyJwt(token, jwtSecret);
  if (!check.ok) throw storageErrors.invalidJwt(check.reason === 'expired' ? 'jwt expired' : check.message);
  return check.claims;
}

/** The verified caller of a request: its bearer token (or the apikey header) checked against the secret. */
export function callerOf(req: IncomingMessage, jwtSecret: string): Caller {
  const token = bearerOrApikey(req);
  if (!token) throw storageErrors.invalidJwt('No authorization token was found');
  const claims = verifiedClaims(token, jwtSecret);
  const { role } = claims;
  if (!isApiRole(role)) throw storageErrors.accessDenied(`the role of this token is not allowed`);
  return { role, claims };
}

/** The caller's user id (`sub`), the owner of what it uploads; none for the API keys. */
export function ownerOf(caller: Caller): string | undefined {
  const sub = caller.claims.sub;
  return typeof sub === 'string' && sub !== '' ? sub : undefined;
}

/** The verified caller of a request on a bucket, which must exist. */
export async function callerOnBucket(ctx: StorageContext, req: IncomingMessage, bucketId: string): Promise<Caller> {
  const caller = callerOf(req, ctx.jwtSecret);
  await findBucket(ctx.db, bucketId);
  return caller;
}
