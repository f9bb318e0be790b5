import type { BackendContext } from '../http/service.ts';
import { newOpaqueToken, tokenHash } from './opaque-tokens.ts';
import type { Sql } from './sql.ts';

/** The links the service mails: the `type` of /verify and the auth.one_time_tokens kind behind it. */
const LINK_TOKEN_TYPES = { recovery: 'recovery_token', signup: 'confirmation_token' } as const;
export type LinkType = keyof typeof LINK_TOKEN_TYPES;

const LINK_LIFETIME_SECONDS = 3600;

export function isLinkType(value: string | null): value is LinkType {
  return value !== null && Object.hasOwn(LINK_TOKEN_TYPES, value);
}

/** Stores the hash of a new link token, replacing the user's earlier link of that type. */
export async function issueLinkToken(sql: Sql, userId: string, type: LinkType, email: string): Promise<string> {
  const token = newOpaqueToken();
  await sql.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, created_at, updated_at)
     values ($1, $2, $3, $4, localtimestamp, localtimestamp)
     on conflict (user_id, token_type)
       do update set token_hash = excluded.token_hash, relates_to = excluded.relates_to,
                     created_at = excluded.created_at, updated_at = excluded.updated_at`,
    [userId, LINK_TOKEN_TYPES[type], tokenHash(token), email],
  );
  return token;
}

/** Uses up a link token: the user it belongs to while it is unexpired, else undefined. Single use either way. */
export async function consumeLinkToken(sql: Sql, token: string, type: LinkType): Promise<string | undefined> {
  const { rows } = await sql.query<{ user_id: string; live: boolean }>(
    `delete from auth.one_time_tokens where token_hash = $1 and token_type = $2
     returning user_id, created_at > localtimestamp - make_interval(secs => $3) as live`,
    [tokenHash(token), LINK_TOKEN_TYPES[type], LINK_LIFETIME_SECONDS],
  );
  const found = rows[0];
  return found?.live ? found.user_id : undefined;
}

/** The address a mail links to: GET /auth/v1/verify, which opens a session and sends the browser on. */
export function verifyLink(ctx: BackendContext, token: string, type: LinkType, redirectTo: string): string {
  const query = new URLSearchParams({ token, type, redirect_to: redirectTo });
  return `${ctx.publicUrl()}/auth/v1/verify?${query.toString()}`;
}
