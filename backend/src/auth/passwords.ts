import type { Sql } from './sql.ts';

/** bcrypt's work factor, GoTrue's default; pgcrypto hashes in the database, off Node's event loop. */
const BCRYPT_COST = 10;

/** SQL that hashes the password bound at `param` (e.g. "$3") into a `$2a$` bcrypt hash. */
export function hashedPasswordSql(param: string): string {
  return `extensions.crypt(${param}, extensions.gen_salt('bf', ${BCRYPT_COST}))`;
}

let decoyHash: Promise<string> | undefined;

/** Spends the time of one bcrypt check, so an unknown address answers as slowly as a wrong password. */
export async function spendPasswordCheck(sql: Sql, password: string): Promise<void> {
  decoyHash ??= sql
    .query<{ hash: string }>(`select ${hashedPasswordSql('$1')} as hash`, ['decoy'])
    .then(({ rows }) => rows[0]!.hash)
    .catch((error: unknown) => {
      decoyHash = undefined; // the next sign-in tries again
      throw error;
    });
  await sql.query('select extensions.crypt($1, $2)', [password, await decoyHash]);
}

/** Whether `password` is the user's; false for a user without a password. */
export async function passwordMatches(sql: Sql, userId: string, password: string): Promise<boolean> {
  const { rows } = await sql.query<{ matches: boolean }>(
    // Anything but a bcrypt hash (none, or a seed's placeholder) never matches and never reaches crypt().
    `select case when encrypted_password like '$2_$%' then encrypted_password = extensions.crypt($2, encrypted_password)
                 else false end as matches
       from auth.users where id = $1`,
    [userId, password],
  );
  return rows[0]?.matches ?? false;
}

export async function setPassword(sql: Sql, userId: string, password: string): Promise<void> {
  await sql.query(
    `update auth.users set encrypted_password = ${hashedPasswordSql('$2')}, updated_at = now() where id = $1`,
    [userId, password],
  );
}
