import { requireUser } from '../callers.ts';
import { authErrors } from '../errors.ts';
import type { AuthHandler } from '../handler.ts';
import { endSessions, isLogoutScope } from '../sessions.ts';

/** scope=global (default) ends every session of the user, local this one, others all but this one. */
export const logout: AuthHandler = async (ctx, { req, url }) => {
  const { user, sessionId } = await requireUser(ctx, req);
  const scope = url.searchParams.get('scope') ?? 'global';
  if (!isLogoutScope(scope)) throw authErrors.logoutScopeInvalid();
  await endSessions(ctx.db, user.id, sessionId, scope);
  return { kind: 'empty' };
};
