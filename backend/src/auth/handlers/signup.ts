import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../../http/service.ts';
import { authErrors } from '../errors.ts';
import type { AuthHandler } from '../handler.ts';
import { issueLinkToken, verifyLink } from '../link-tokens.ts';
import { confirmationMail } from '../mails.ts';
import { redirectTarget } from '../redirects.ts';
import { json } from '../replies.ts';
import { objectField, readJsonObject, stringField } from '../request-body.ts';
import { sessionJson, type SessionJson } from '../session-json.ts';
import { openSession } from '../sessions.ts';
import { isUniqueViolation } from '../sql.ts';
import { decoyUserJson, userJson, type UserJson } from '../user-json.ts';
import { createUser, findUserByEmail, findUserById, markLinkSent, type NewUser } from '../users.ts';
import { checkPasswordStrength, validEmail } from '../validation.ts';

/** Without confirmations the account is ready at once and the answer is its first session. */
async function signUpConfirmed(ctx: BackendContext, req: IncomingMessage, newUser: NewUser): Promise<SessionJson> {
  try {
    return await ctx.db.transaction(async (sql) => {
      if (await findUserByEmail(sql, newUser.email)) throw authErrors.userAlreadyExists();
      const user = await createUser(sql, newUser);
      return sessionJson(ctx, sql, await openSession(sql, user.id, 'password', req));
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw authErrors.userAlreadyExists();
    throw error;
  }
}

/**
 * With confirmations the answer is the user without a session, and a mail carries the confirmation
 * link. A confirmed address gets a decoy user and no mail; an unconfirmed one gets its link again.
 */
async function signUpAwaitingConfirmation(
  ctx: BackendContext,
  newUser: NewUser,
  redirectTo: string,
): Promise<UserJson> {
  const pending = await ctx.db
    .transaction(async (sql) => {
      const existing = await findUserByEmail(sql, newUser.email);
      if (existing?.email_confirmed_at) return undefined;
      const userId = existing?.id ?? (await createUser(sql, newUser)).id;
      const token = await issueLinkToken(sql, userId, 'signup', newUser.email);
      await markLinkSent(sql, userId, 'confirmation');
      return { user: (await findUserById(sql, userId))!, token };
    })
    .catch((error: unknown) => {
      if (isUniqueViolation(error)) return undefined;
      throw error;
    });
  if (!pending) return decoyUserJson(newUser.email);
  await ctx.mailer.send(confirmationMail(newUser.email, verifyLink(ctx, pending.token, 'signup', redirectTo)));
  return userJson(pending.user);
}

export const signup: AuthHandler = async (ctx, { req, url }) => {
  const body = await readJsonObject(req);
  const password = stringField(body, 'password');
  if (!password) throw authErrors.signupPasswordRequired();
  checkPasswordStrength(password);
  const confirmations = ctx.config.authConfirmEmail;
  const newUser: NewUser = {
    email: validEmail(stringField(body, 'email')),
    password,
    confirmed: !confirmations,
    userMetadata: objectField(body, 'data') ?? {},
    appMetadata: {},
  };
  if (!confirmations) return json(await signUpConfirmed(ctx, req, newUser));
  const redirectTo = redirectTarget(ctx.config, url.searchParams.get('redirect_to'));
  return json(await signUpAwaitingConfirmation(ctx, newUser, redirectTo));
};
