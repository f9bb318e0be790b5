import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../../http/service.ts';
import { authErrors } from '../errors.ts';
import type { AuthHandler } from '../handler.ts';
import { passwordSignIn } from '../password-sign-in.ts';
import { rotateRefreshToken } from '../refresh-tokens.ts';
import { json } from '../replies.ts';
import { readJsonObject, stringField } from '../request-body.ts';
import { sessionJson, type SessionJson } from '../session-json.ts';
import { openSession } from '../sessions.ts';
import { isBanned } from '../users.ts';

/** Unknown address and wrong password answer alike, so the answer does not tell which addresses exist. */
async function passwordGrant(ctx: BackendContext, req: IncomingMessage): Promise<SessionJson> {
  const body = await readJsonObject(req);
  const email = stringField(body, 'email') ?? '';
  const password = stringField(body, 'password') ?? '';
  return ctx.db.transaction(async (sql) => {
    const user = await passwordSignIn(sql, email, password);
    if (!user) throw authErrors.invalidCredentials();
    if (isBanned(user)) throw authErrors.userBanned();
    if (!user.email_confirmed_at) throw authErrors.emailNotConfirmed();
    return sessionJson(ctx, sql, await openSession(sql, user.id, 'password', req));
  });
}

async function refreshTokenGrant(ctx: BackendContext, req: IncomingMessage): Promise<SessionJson> {
  const token = stringField(await readJsonObject(req), 'refresh_token');
  if (!token) throw authErrors.refreshTokenRequired();
  // A refused reuse still commits: it has ended the session the token belonged to.
  const outcome = await ctx.db.transaction(async (sql) => {
    const rotation = await rotateRefreshToken(sql, token);
    return rotation.ok ? { session: await sessionJson(ctx, sql, rotation.issued) } : { error: rotation.error };
  });
  if ('error' in outcome) throw outcome.error;
  return outcome.session;
}

export const token: AuthHandler = async (ctx, { req, url }) => {
  const grantType = url.searchParams.get('grant_type');
  if (grantType === 'password') return json(await passwordGrant(ctx, req));
  if (grantType === 'refresh_token') return json(await refreshTokenGrant(ctx, req));
  throw authErrors.unsupportedGrantType();
};
