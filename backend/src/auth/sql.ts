import type pg from 'pg';

/** The pool or one connection inside `Database.transaction`: the auth queries run on either. */
export interface Sql {
  query<R extends pg.QueryResultRow = pg.QueryResultRow>(text: string, params?: unknown[]): Promise<pg.QueryResult<R>>;
}

const sqlState = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** PostgreSQL's unique_violation, e.g. two sign-ups of one address at the same moment. */
export const isUniqueViolation = (error: unknown) => sqlState(error) === '23505';

/** PostgreSQL's foreign_key_violation, e.g. rows of other tables that still point at a user. */
export const isForeignKeyViolation = (error: unknown) => sqlState(error) === '23503';
