import { requireUser } from '../callers.ts';
import { authErrors } from '../errors.ts';
import type { AuthHandler } from '../handler.ts';
import { passwordMatches, setPassword } from '../passwords.ts';
import { json } from '../replies.ts';
import { objectField, readJsonObject, stringField } from '../request-body.ts';
import { endSessions } from '../sessions.ts';
import { userJson } from '../user-json.ts';
import { findUserById, mergeUserMetadata } from '../users.ts';
import { checkPasswordStrength } from '../validation.ts';

export const getUser: AuthHandler = async (ctx, { req }) => json(userJson((await requireUser(ctx, req)).user));

/** Changes the password and/or merges user metadata; a new password ends the user's other sessions. */
export const updateUser: AuthHandler = async (ctx, { req }) => {
  const { user, sessionId } = await requireUser(ctx, req);
  const body = await readJsonObject(req);
  const email = stringField(body, 'email');
  if (email !== undefined && email.toLowerCase() !== user.email) throw authErrors.emailChangeUnsupported();
  const password = stringField(body, 'password');
  if (password !== undefined) checkPasswordStrength(password);
  const data = objectField(body, 'data');
  const updated = await ctx.db.transaction(async (sql) => {
    if (password !== undefined) {
      if (await passwordMatches(sql, user.id, password)) throw authErrors.samePassword();
      await setPassword(sql, user.id, password);
      await endSessions(sql, user.id, sessionId, 'others');
    }
    if (data) await mergeUserMetadata(sql, user.id, data);
    return findUserById(sql, user.id);
  });
  if (!updated) throw authErrors.userNotFound();
  return json(userJson(updated));
};
