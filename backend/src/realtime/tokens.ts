import { isApiRole, type Caller } from '../db/database.ts';
import { verifyJwt } from '../jwt.ts';

/** Who a channel acts for, from the token it joined with or last pushed. */
export interface Identity {
  token: string;
  caller: Caller;
  /** Milliseconds since the epoch; undefined for a token without `exp`. */
  expiresAt: number | undefined;
}

export type Authorisation = { ok: true; identity: Identity } | { ok: false; reason: string };

/** Checks a channel's access token as the hosted service does: signature, expiry and an API role. */
export function authorise(token: string, secret: string, now = Date.now()): Authorisation {
  const check = verifyJwt(token, secret, now / 1000);
  if (!check.ok) {
    if (check.reason === 'expired') {
      return { ok: false, reason: expiredReason(check.exp === undefined ? undefined : check.exp * 1000, now) };
    }
    return { ok: false, reason: `InvalidJWTToken: ${check.message}` };
  }
  const { role, exp } = check.claims;
  if (!isApiRole(role)) return { ok: false, reason: `InvalidJWTToken: role ${JSON.stringify(role)} is not allowed` };
  return {
    ok: true,
    identity: { token, caller: { role, claims: check.claims }, expiresAt: exp === undefined ? undefined : exp * 1000 },
  };
}

/** The hosted service's words for an expired token. */
export function expiredReason(expiresAt: number | undefined, now = Date.now()): string {
  const ago = expiresAt === undefined ? 0 : Math.max(0, Math.floor((now - expiresAt) / 1000));
  return `InvalidJWTToken: Token has expired ${ago} seconds ago`;
}
