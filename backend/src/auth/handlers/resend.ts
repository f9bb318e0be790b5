import { authErrors } from '../errors.ts';
import type { AuthHandler } from '../handler.ts';
import { issueLinkToken, verifyLink } from '../link-tokens.ts';
import { confirmationMail } from '../mails.ts';
import { redirectTarget } from '../redirects.ts';
import { json } from '../replies.ts';
import { readJsonObject, stringField } from '../request-body.ts';
import { findUserByEmail, markLinkSent } from '../users.ts';
import { validEmail } from '../validation.ts';

/**
 * Mails the sign-up confirmation link again to an address that has an account still waiting for it.
 * The answer is `{}` whatever the address, so it tells nobody which addresses have accounts.
 */
export const resend: AuthHandler = async (ctx, { req, url }) => {
  const body = await readJsonObject(req);
  if (stringField(body, 'type') !== 'signup') throw authErrors.resendTypeInvalid();
  const email = validEmail(stringField(body, 'email'));
  const redirectTo = redirectTarget(ctx.config, url.searchParams.get('redirect_to'));
  const token = await ctx.db.transaction(async (sql) => {
    const user = await findUserByEmail(sql, email);
    if (!user || user.email_confirmed_at) return undefined;
    const issued = await issueLinkToken(sql, user.id, 'signup', email);
    await markLinkSent(sql, user.id, 'confirmation');
    return issued;
  });
  if (token) await ctx.mailer.send(confirmationMail(email, verifyLink(ctx, token, 'signup', redirectTo)));
  return json({});
};
