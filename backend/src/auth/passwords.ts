import type { Sql } from './sql.ts';

/** bcrypt's work factor, GoTrue's default; pgcrypto hashes in the database, off Node's event loop. */
const BCRYPT_COST = 10;

/** SQL that hashes the password bound at `param` (e.g. "$3") into a `$2a$` bcrypt hash. */
export function hashedPasswordSql(param: string): string {
  return `extensions.crypt(${param}, extensions.gen_salt('bf', ${BCRYPT_COST}))`;
}

let decoy: Promise<string> | undefined;

/** A hash of no one's password, compared with where there is no real hash to compare with. */
function decoyHash(sql: Sql): Promise<string> {
  decoy ??= sql
    .query<{ hash: string }>(`select ${hashedPasswordSql('$1')} as hash`, ['decoy'])
    .then(({ rows }) => rows[0]!.hash)
    .catch((error: unknown) => {
      decoy = undefined; // the next check tries again
      throw error;
    });
  return decoy;
}

/**
 * Whether `password` is the user's. Always exactly one bcrypt comparison: without a user, or for a
 * user without a bcrypt hash (none, or a seed's placeholder), it is made with a decoy hash of the
 * same work factor and never matches, so the time taken does not tell whether the account exists.
 */
export async function passwordMatches(sql: Sql, userId: string | undefined, password: string): Promise<boolean> {
  const { rows } = await sql.query<{ known: boolean; matches: boolean }>(
    // Two output columns, so the comparison is never skipped by a short-circuit.
    `select s.hash is not null as known, coalesce(s.hash, $3) = extensions.crypt($2, coalesce(s.hash, $3)) as matches
       from (select (select encrypted_password from auth.users
                      where id = $1 and encrypted_password like '$2_$%') as hash) s`,
    [userId ?? null, password, await decoyHash(sql)],
  );
  const [row] = rows;
  return row!.known && row!.matches;
}

export async function setPassword(sql: Sql, userId: string, password: string): Promise<void> {
  await sql.query(
    `update auth.users set encrypted_password = ${hashedPasswordSql('$2')}, updated_at = now() where id = $1`,
    [userId, password],
  );
}
