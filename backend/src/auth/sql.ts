import type pg from 'pg';
import type { Database } from '../db/database.ts';

/** The pool or one connection inside a transaction: the auth queries run on either. */
export interface Sql {
  query<R extends pg.QueryResultRow = pg.QueryResultRow>(text: string, params?: unknown[]): Promise<pg.QueryResult<R>>;
}

/** Runs `work` in one transaction on one connection, as the backend's superuser (trusted server code). */
export async function inTransaction<T>(db: Database, work: (sql: Sql) => Promise<T>): Promise<T> {
  const client = await db.pool.connect();
  try {
    await client.query('begin');
    const result = await work(client);
    await client.query('commit');
    return result;
  } catch (error) {
    await client.query('rollback').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

const sqlState = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** PostgreSQL's unique_violation, e.g. two sign-ups of one address at the same moment. */
export const isUniqueViolation = (error: unknown) => sqlState(error) === '23505';

/** PostgreSQL's foreign_key_violation, e.g. rows of other tables that still point at a user. */
export const isForeignKeyViolation = (error: unknown) => sqlState(error) === '23503';
