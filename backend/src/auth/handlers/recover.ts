import { authErrors } from '../errors.ts';
import type { AuthHandler } from '../handler.ts';
import { issueLinkToken, verifyLink } from '../link-tokens.ts';
import { recoveryMail } from '../mails.ts';
import { redirectTarget } from '../redirects.ts';
import { json } from '../replies.ts';
import { readJsonObject, stringField } from '../request-body.ts';
import { findUserByEmail, markLinkSent } from '../users.ts';
import { validEmail } from '../validation.ts';

/** Mails a recovery link when the address has an account; the answer is `{}` either way. */
export const recover: AuthHandler = async (ctx, { req, url }) => {
  const raw = stringField(await readJsonObject(req), 'email');
  if (!raw) throw authErrors.recoverEmailRequired();
  const email = validEmail(raw);
  const redirectTo = redirectTarget(ctx.config, url.searchParams.get('redirect_to'));
  const token = await ctx.db.transaction(async (sql) => {
    const user = await findUserByEmail(sql, email);
    if (!user) return undefined;
    const issued = await issueLinkToken(sql, user.id, 'recovery', email);
    await markLinkSent(sql, user.id, 'recovery');
    return issued;
  });
  if (token) await ctx.mailer.send(recoveryMail(email, verifyLink(ctx, token, 'recovery', redirectTo)));
  return json({});
};
