import type { IncomingMessage } from 'node:http';
import { bearerToken } from '../http/io.ts';
import type { BackendContext } from '../http/service.ts';
import { verifyJwt, type JwtClaims } from '../jwt.ts';
import { authErrors } from './errors.ts';
import { sessionExists } from './sessions.ts';
import { findUserById, type AuthUser } from './users.ts';
import { isUuid } from './validation.ts';

/** A request made with a user's access token whose user and session still exist. */
export interface UserCaller {
  user: AuthUser;
  sessionId: string;
}

function verifiedClaims(ctx: BackendContext, req: IncomingMessage): JwtClaims {
  const token = bearerToken(req);
  if (!token) throw authErrors.noAuthorization();
  const check = verifyJwt(token, ctx.config.jwtSecret);
  if (!check.ok) {
    throw authErrors.badJwt(check.reason === 'expired' ? 'token has invalid claims: token is expired' : check.message);
  }
  return check.claims;
}

export async function requireUser(ctx: BackendContext, req: IncomingMessage): Promise<UserCaller> {
  const claims = verifiedClaims(ctx, req);
  if (!isUuid(claims.sub)) throw authErrors.missingSub();
  const user = await findUserById(ctx.db, claims.sub);
  if (!user) throw authErrors.userNotFound();
  const sessionId = claims.session_id;
  if (!isUuid(sessionId) || !(await sessionExists(ctx.db, sessionId, user.id))) throw authErrors.sessionNotFound();
  return { user, sessionId };
}

/** Only the secret (service-role) key may use the admin endpoints. */
export function requireServiceRole(ctx: BackendContext, req: IncomingMessage): void {
  if (verifiedClaims(ctx, req).role !== 'service_role') throw authErrors.notAdmin();
}
