import { authErrors } from '../errors.ts';
import type { AuthHandler } from '../handler.ts';
import { consumeLinkToken, isLinkType } from '../link-tokens.ts';
import { redirectTarget, withFragment } from '../redirects.ts';
import type { AuthReply } from '../replies.ts';
import { sessionJson } from '../session-json.ts';
import { openSession } from '../sessions.ts';
import { confirmEmail } from '../users.ts';

const redirect = (location: string): AuthReply => ({ kind: 'redirect', location });

/** The link of a mail: uses up its token, opens a session and sends the browser on with it in the fragment. */
export const verify: AuthHandler = async (ctx, { req, url }) => {
  const token = url.searchParams.get('token');
  const type = url.searchParams.get('type');
  if (!token) throw authErrors.verifyTokenRequired();
  if (!isLinkType(type)) throw authErrors.verifyTypeInvalid();
  const redirectTo = redirectTarget(ctx.config, url.searchParams.get('redirect_to'));
  const session = await ctx.db.transaction(async (sql) => {
    const userId = await consumeLinkToken(sql, token, type);
    if (!userId) return undefined;
    await confirmEmail(sql, userId);
    return sessionJson(
      ctx,
      sql,
      await openSession(sql, userId, type === 'recovery' ? 'recovery' : 'email/signup', req),
    );
  });
  if (!session) {
    return redirect(
      withFragment(redirectTo, {
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
        sb: '',
      }),
    );
  }
  return redirect(
    withFragment(redirectTo, {
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      sb: '',
      token_type: session.token_type,
      type,
    }),
  );
};
