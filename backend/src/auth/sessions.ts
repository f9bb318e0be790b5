import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { clientAddress } from '../http/io.ts';
import type { IssuedSession } from './issued-session.ts';
import { insertRefreshToken } from './refresh-tokens.ts';
import type { Sql } from './sql.ts';
import { markSignedIn } from './users.ts';

/** How a session was opened; it stays in the `amr` claim of every access token of the session. */
export type AuthenticationMethod = 'password' | 'recovery' | 'email/signup';

export interface AmrEntry {
  method: string;
  timestamp: number;
}

export type LogoutScope = 'global' | 'local' | 'others';

export function isLogoutScope(value: string): value is LogoutScope {
  return value === 'global' || value === 'local' || value === 'others';
}

/** Opens a session for `userId` and records the sign-in. */
export async function openSession(
  sql: Sql,
  userId: string,
  method: AuthenticationMethod,
  req: IncomingMessage,
): Promise<IssuedSession> {
  const sessionId = randomUUID();
  const userAgent = req.headers['user-agent']?.slice(0, 512) ?? null;
  await sql.query(
    `insert into auth.sessions (id, user_id, created_at, updated_at, aal, user_agent, ip)
     values ($1, $2, now(), now(), 'aal1', $3, $4::inet)`,
    [sessionId, userId, userAgent, ipOrNull(clientAddress(req))],
  );
  await sql.query('insert into auth.mfa_amr_claims (session_id, authentication_method) values ($1, $2)', [
    sessionId,
    method,
  ]);
  const refreshToken = await insertRefreshToken(sql, userId, sessionId, null);
  await markSignedIn(sql, userId);
  return { userId, sessionId, refreshToken };
}

function ipOrNull(address: string): string | null {
  return /^[0-9a-f.:]+$/i.test(address) ? address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, '$1') : null;
}

export async function amrOf(sql: Sql, sessionId: string): Promise<AmrEntry[]> {
  const { rows } = await sql.query<{ method: string; timestamp: number }>(
    `select authentication_method as method, floor(extract(epoch from created_at))::float8 as timestamp
       from auth.mfa_amr_claims where session_id = $1 order by created_at`,
    [sessionId],
  );
  return rows;
}

export async function sessionExists(sql: Sql, sessionId: string, userId: string): Promise<boolean> {
  const { rowCount } = await sql.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
    sessionId,
    userId,
  ]);
  return rowCount === 1;
}

/** Ends sessions of the user; their refresh tokens go with them. */
export async function endSessions(sql: Sql, userId: string, currentSessionId: string, scope: LogoutScope) {
  if (scope === 'global') await sql.query('delete from auth.sessions where user_id = $1', [userId]);
  else if (scope === 'local') await sql.query('delete from auth.sessions where id = $1', [currentSessionId]);
  else await sql.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, currentSessionId]);
}
