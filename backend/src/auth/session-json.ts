import type { BackendContext } from '../http/service.ts';
import { signJwt } from '../jwt.ts';
import type { JsonObject } from './request-body.ts';
import type { IssuedSession } from './issued-session.ts';
import { amrOf, type AmrEntry } from './sessions.ts';
import type { Sql } from './sql.ts';
import { userJson, type UserJson } from './user-json.ts';
import { findUserById, type AuthUser } from './users.ts';

const ACCESS_TOKEN_LIFETIME_SECONDS = 3600;

/** The claims GoTrue puts in an access token. */
export interface AccessTokenClaims {
  [claim: string]: unknown;
  iss: string;
  sub: string;
  aud: string;
  exp: number;
  iat: number;
  email: string;
  phone: string;
  app_metadata: JsonObject;
  user_metadata: JsonObject;
  role: string;
  aal: 'aal1';
  amr: AmrEntry[];
  session_id: string;
  is_anonymous: boolean;
}

/** The token answer of sign-up, sign-in and refresh; also the keys of the link fragment after /verify. */
export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: UserJson;
}

function issuerOf(ctx: BackendContext): string {
  return `${ctx.publicUrl()}/auth/v1`;
}

function accessTokenClaims(
  ctx: BackendContext,
  user: AuthUser,
  sessionId: string,
  amr: AmrEntry[],
  iat: number,
): AccessTokenClaims {
  return {
    iss: issuerOf(ctx),
    sub: user.id,
    aud: user.aud ?? 'authenticated',
    exp: iat + ACCESS_TOKEN_LIFETIME_SECONDS,
    iat,
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    role: user.role ?? 'authenticated',
    aal: 'aal1',
    amr,
    session_id: sessionId,
    is_anonymous: user.is_anonymous,
  };
}

/** Signs a fresh access token for the issued session and shapes the answer, the user as it now is. */
export async function sessionJson(ctx: BackendContext, sql: Sql, issued: IssuedSession): Promise<SessionJson> {
  const user = await findUserById(sql, issued.userId);
  if (!user) throw new Error('the user of a session just issued is gone');
  const iat = Math.floor(Date.now() / 1000);
  const claims = accessTokenClaims(ctx, user, issued.sessionId, await amrOf(sql, issued.sessionId), iat);
  return {
    access_token: signJwt(claims, ctx.config.jwtSecret),
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_LIFETIME_SECONDS,
    expires_at: claims.exp,
    refresh_token: issued.refreshToken,
    user: userJson(user),
  };
}
