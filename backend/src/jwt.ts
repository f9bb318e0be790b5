import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & { exp?: number; role?: string; sub?: string };

export type JwtCheck =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'invalid'; message: string }
  /** `exp` is the signed token's expiry in seconds; undefined when the claim is not a number. */
  | { ok: false; reason: 'expired'; message: string; exp: number | undefined };

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export function signJwt(claims: JwtClaims, secret: string): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

/** Verifies an HS256 token; `nowSeconds` is injectable for tests. */
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3)
    return { ok: false, reason: 'invalid', message: 'token contains an invalid number of segments' };
  const [head, body, signature] = parts as [string, string, string];
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid', message: 'token is malformed' };
  }
  if (typeof header !== 'object' || header === null || (header as { alg?: unknown }).alg !== 'HS256') {
    return { ok: false, reason: 'invalid', message: 'signing method is not HS256' };
  }
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'invalid', message: 'signature is invalid' };
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    return { ok: false, reason: 'invalid', message: 'claims are not an object' };
  }
  const exp = (claims as JwtClaims).exp;
  if (exp !== undefined && (typeof exp !== 'number' || exp <= nowSeconds)) {
    return {
      ok: false,
      reason: 'expired',
      message: 'token has expired',
      exp: typeof exp === 'number' ? exp : undefined,
    };
  }
  return { ok: true, claims: claims as JwtClaims };
}

/** The publishable and secret API keys: long-lived tokens that only name a role, as hosted projects issue. */
export function apiKeys(secret: string): { anonKey: string; serviceRoleKey: string } {
  const iat = 1767225600; // 2026-01-01: fixed so the keys stay the same for the same secret
  const exp = 2082758400; // 2036-01-01
  return {
    anonKey: signJwt({ iss: 'supabase', ref: 'local', role: 'anon', iat, exp }, secret),
    serviceRoleKey: signJwt({ iss: 'supabase', ref: 'local', role: 'service_role', iat, exp }, secret),
  };
}
