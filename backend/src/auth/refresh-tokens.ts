import { authErrors, type AuthError } from './errors.ts';
import { newOpaqueToken, tokenHash } from './opaque-tokens.ts';
import type { IssuedSession } from './issued-session.ts';
import type { Sql } from './sql.ts';

/** A client that lost the answer to a refresh may send the old token again for this long. */
const REFRESH_TOKEN_REUSE_SECONDS = 10;

/** Stores a new refresh token of the session (hashed) and returns it in clear, once. */
export async function insertRefreshToken(
  sql: Sql,
  userId: string,
  sessionId: string,
  parentHash: string | null,
): Promise<string> {
  const token = newOpaqueToken();
  await sql.query(
    `insert into auth.refresh_tokens (instance_id, token, user_id, revoked, created_at, updated_at, parent, session_id)
     values ('00000000-0000-0000-0000-000000000000', $1, $2, false, now(), now(), $3, $4)`,
    [tokenHash(token), userId, parentHash, sessionId],
  );
  return token;
}

export type RotationResult = { ok: true; issued: IssuedSession } | { ok: false; error: AuthError };

/**
 * Trades a refresh token for a new one of the same session. A token already traded is accepted again
 * within the reuse window (the client lost the answer); later, its reuse means the token leaked, so the
 * whole session is ended. The caller commits either outcome. Runs inside a transaction.
 */
export async function rotateRefreshToken(sql: Sql, token: string): Promise<RotationResult> {
  const hash = tokenHash(token);
  const owner = await sql.query<{ session_id: string | null }>(
    'select session_id from auth.refresh_tokens where token = $1',
    [hash],
  );
  const sessionId = owner.rows[0]?.session_id;
  if (!sessionId) return { ok: false, error: authErrors.refreshTokenNotFound() };
  // One refresh of a session at a time: the row lock orders racing refreshes.
  const session = await sql.query<{ user_id: string }>('select user_id from auth.sessions where id = $1 for update', [
    sessionId,
  ]);
  const userId = session.rows[0]?.user_id;
  if (!userId) return { ok: false, error: authErrors.refreshTokenNotFound() };
  const { rows } = await sql.query<{ revoked: boolean; reusable: boolean }>(
    `select revoked, updated_at > now() - make_interval(secs => $2) as reusable
       from auth.refresh_tokens where token = $1`,
    [hash, REFRESH_TOKEN_REUSE_SECONDS],
  );
  const current = rows[0];
  if (!current) return { ok: false, error: authErrors.refreshTokenNotFound() };
  if (current.revoked && !current.reusable) {
    await sql.query('delete from auth.sessions where id = $1', [sessionId]);
    return { ok: false, error: authErrors.refreshTokenAlreadyUsed() };
  }
  if (!current.revoked) {
    await sql.query('update auth.refresh_tokens set revoked = true, updated_at = now() where token = $1', [hash]);
  }
  await sql.query('update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1', [sessionId]);
  const refreshToken = await insertRefreshToken(sql, userId, sessionId, hash);
  return { ok: true, issued: { userId, sessionId, refreshToken } };
}
