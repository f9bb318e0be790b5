import { randomUUID } from 'node:crypto';
import type { JsonObject } from './request-body.ts';
import { hashedPasswordSql } from './passwords.ts';
import type { Sql } from './sql.ts';

/** A row of auth.users, without the password hash. */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  phone: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  confirmed_at: Date | null;
  banned_until: Date | null;
  raw_app_meta_data: JsonObject | null;
  raw_user_meta_data: JsonObject | null;
  created_at: Date;
  updated_at: Date;
  is_anonymous: boolean;
}

export interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: JsonObject;
  provider: string;
  last_sign_in_at: Date | null;
  created_at: Date | null;
  updated_at: Date | null;
  email: string | null;
}

export interface AuthUser extends UserRow {
  identities: IdentityRow[];
}

export interface NewUser {
  email: string;
  /** Absent: the account cannot sign in with a password (admin-made accounts may lack one). */
  password: string | undefined;
  confirmed: boolean;
  userMetadata: JsonObject;
  appMetadata: JsonObject;
}

const USER_COLUMNS = `u.id, u.aud, u.role, u.email, u.phone, u.email_confirmed_at, u.confirmation_sent_at,
  u.recovery_sent_at, u.last_sign_in_at, u.confirmed_at, u.banned_until, u.raw_app_meta_data,
  u.raw_user_meta_data, u.created_at, u.updated_at, u.is_anonymous`;

const LIVE_USER = 'u.deleted_at is null';

async function withIdentities(sql: Sql, users: UserRow[]): Promise<AuthUser[]> {
  if (users.length === 0) return [];
  const { rows } = await sql.query<IdentityRow>(
    `select id, provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at, email
       from auth.identities where user_id = any($1::uuid[]) order by created_at, id`,
    [users.map((user) => user.id)],
  );
  return users.map((user) => ({ ...user, identities: rows.filter((identity) => identity.user_id === user.id) }));
}

async function firstUser(sql: Sql, where: string, params: unknown[]): Promise<AuthUser | undefined> {
  const { rows } = await sql.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users u where ${LIVE_USER} and ${where} limit 1`,
    params,
  );
  return (await withIdentities(sql, rows))[0];
}

export function findUserById(sql: Sql, id: string): Promise<AuthUser | undefined> {
  return firstUser(sql, 'u.id = $1', [id]);
}

const BY_EMAIL = 'lower(u.email) = lower($1)';

export function findUserByEmail(sql: Sql, email: string): Promise<AuthUser | undefined> {
  return firstUser(sql, BY_EMAIL, [email]);
}

/** One query whether or not the address has an account, unlike `findUserByEmail`. */
export async function findUserIdByEmail(sql: Sql, email: string): Promise<string | undefined> {
  const { rows } = await sql.query<{ id: string }>(
    `select u.id from auth.users u where ${LIVE_USER} and ${BY_EMAIL} limit 1`,
    [email],
  );
  return rows[0]?.id;
}

export function isBanned(user: UserRow, now = new Date()): boolean {
  return user.banned_until !== null && user.banned_until > now;
}

/** Inserts the user and its e-mail identity; a taken address raises PostgreSQL's unique violation. */
export async function createUser(sql: Sql, user: NewUser): Promise<AuthUser> {
  const id = randomUUID();
  const appMetadata = { provider: 'email', providers: ['email'], ...user.appMetadata };
  await sql.query(
    `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
       raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     values ('00000000-0000-0000-0000-000000000000', $1, 'authenticated', 'authenticated', $2,
       case when $3::text is null then null else ${hashedPasswordSql('$3')} end,
       case when $4 then now() end, $5, $6, now(), now())`,
    [id, user.email, user.password ?? null, user.confirmed, appMetadata, user.userMetadata],
  );
  await sql.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
     values ($1::text, $1::uuid, $2, 'email', now(), now())`,
    [id, { sub: id, email: user.email, email_verified: user.confirmed, phone_verified: false }],
  );
  return (await findUserById(sql, id))!;
}

export async function markSignedIn(sql: Sql, id: string): Promise<void> {
  await sql.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [id]);
  await sql.query(`update auth.identities set last_sign_in_at = now() where user_id = $1 and provider = 'email'`, [id]);
}

export async function confirmEmail(sql: Sql, id: string): Promise<void> {
  await sql.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1`,
    [id],
  );
  await sql.query(
    `update auth.identities set identity_data = identity_data || '{"email_verified": true}', updated_at = now()
      where user_id = $1 and provider = 'email'`,
    [id],
  );
}

export type SentLink = 'confirmation' | 'recovery';

export async function markLinkSent(sql: Sql, id: string, link: SentLink): Promise<void> {
  const column = link === 'confirmation' ? 'confirmation_sent_at' : 'recovery_sent_at';
  await sql.query(`update auth.users set ${column} = now() where id = $1`, [id]);
}

/** Merges `data` into the user metadata; a key given as null is removed, as GoTrue does. */
export async function mergeUserMetadata(sql: Sql, id: string, data: JsonObject): Promise<void> {
  const removed = Object.keys(data).filter((key) => data[key] === null);
  const kept = Object.fromEntries(Object.entries(data).filter(([, value]) => value !== null));
  await sql.query(
    `update auth.users set raw_user_meta_data = (coalesce(raw_user_meta_data, '{}') || $2::jsonb) - $3::text[],
       updated_at = now() where id = $1`,
    [id, kept, removed],
  );
}

export async function deleteUser(sql: Sql, id: string): Promise<AuthUser | undefined> {
  const user = await findUserById(sql, id);
  if (user) await sql.query('delete from auth.users where id = $1', [id]);
  return user;
}

export async function listUsers(
  sql: Sql,
  page: number,
  perPage: number,
): Promise<{ users: AuthUser[]; total: number }> {
  const { rows } = await sql.query<UserRow & { total: string }>(
    `select ${USER_COLUMNS}, count(*) over () as total from auth.users u where ${LIVE_USER}
      order by u.created_at desc, u.id limit $1 offset $2`,
    [perPage, (page - 1) * perPage],
  );
  const total = rows[0] ? Number(rows[0].total) : await countUsers(sql);
  return { users: await withIdentities(sql, rows), total };
}

async function countUsers(sql: Sql): Promise<number> {
  const { rows } = await sql.query<{ total: string }>(`select count(*) as total from auth.users u where ${LIVE_USER}`);
  return Number(rows[0]?.total ?? 0);
}
