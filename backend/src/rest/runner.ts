import type pg from 'pg';
import type { Caller, Database } from '../db/database.ts';
import { isApiRole } from '../db/database.ts';
import type { RoleSettings } from './schema/cache.ts';
import type { Statement } from './sql/statement.ts';

/**
 * The most an answer may weigh, body and headers together: far above any real page, and measured in
 * the database, so the server never builds a text that could exhaust it.
 */
export const ANSWER_LIMIT_BYTES = 32 * 1024 * 1024;

/**
 * The statement of a request: this function switches to the caller's role and claims for the
 * rest of the transaction (read-only for reads), runs the statement with its bound values and
 * answers the body text with the counts, refusing an answer over the limit. The transaction is
 * the request's own: nothing is left set on the pooled connection afterwards.
 */
const RUNNER_SQL = `
create function _backend.rest_run(
  p_role text, p_claims text, p_read_only boolean, p_returns_rows boolean, p_single boolean,
  p_inserts_into oid, p_sql text, p_values text[], p_body json,
  out body text, out page_total bigint, out total bigint, out inserted bigint,
  out response_status text, out response_headers text)
language plpgsql
set search_path = public, extensions
as $$
declare
  v_inserted_before bigint;
begin
  if p_role not in ('anon', 'authenticated', 'service_role') then
    raise exception 'role % is not an API role', p_role using errcode = '42501';
  end if;
  if p_read_only then
    perform set_config('transaction_read_only', 'on', true);
  end if;
  perform set_config('role', p_role, true);
  perform set_config('request.jwt.claims', p_claims, true);
  if p_inserts_into is not null then
    v_inserted_before := pg_stat_get_xact_tuples_inserted(p_inserts_into);
  end if;
  if p_returns_rows then
    execute p_sql into body, page_total, total, inserted using p_values, p_body;
  else
    execute p_sql using p_values, p_body;
    get diagnostics page_total = row_count;
  end if;
  if p_inserts_into is not null then
    inserted := pg_stat_get_xact_tuples_inserted(p_inserts_into) - v_inserted_before;
  end if;
  -- What the statement asked of the HTTP answer, as PostgREST lets functions do.
  response_status := nullif(current_setting('response.status', true), '');
  response_headers := nullif(current_setting('response.headers', true), '');
  if coalesce(octet_length(body), 0) + coalesce(octet_length(response_headers), 0) > ${ANSWER_LIMIT_BYTES} then
    raise exception 'The response is larger than % bytes', ${ANSWER_LIMIT_BYTES} using
      errcode = '54000',
      hint = 'Select fewer columns or embedded resources, or ask for fewer rows with filters or a limit.';
  end if;
  if p_single and page_total <> 1 and not p_read_only then
    -- PostgREST's own answer, raised so the write is undone. A read has nothing to undo: the
    -- service answers it without an error in the database (and in its log).
    raise sqlstate 'PGRST' using
      message = json_build_object('code', 'PGRST116', 'details', format('The result contains %s rows', page_total),
                                  'hint', null, 'message', 'Cannot coerce the result to a single JSON object')::text,
      detail = '{"status":406}';
  end if;
end
$$`;

/** Installs the runner; several backends on one database may start at once. */
export async function installRunner(db: Database): Promise<void> {
  await db.transaction(async (client) => {
    await client.query('select pg_advisory_xact_lock(5432101)');
    // Dropped first: a data directory of an older backend may hold a runner with other columns.
    await client.query(
      'drop function if exists _backend.rest_run(text, text, boolean, boolean, boolean, oid, text, text[], json)',
    );
    await client.query(RUNNER_SQL);
  });
}

export interface StatementResult {
  body: string | null;
  pageTotal: number;
  total: number | null;
  inserted: number | null;
  /** `response.status` and `response.headers` as the statement set them, unchecked. */
  responseStatus: string | null;
  responseHeaders: string | null;
}

interface RunnerRow {
  body: string | null;
  page_total: string | null;
  total: string | null;
  inserted: string | null;
  response_status: string | null;
  response_headers: string | null;
}

const CALL = {
  // Prepared once per pooled connection.
  name: 'rest_run',
  text: 'select body, page_total, total, inserted, response_status, response_headers from _backend.rest_run($1, $2, $3, $4, $5, $6, $7, $8, $9)',
};

/** The role's settings, transaction-locally: in force when the runner's statement starts. */
const ROLE_SETTINGS = {
  name: 'rest_role_settings',
  text: 'select set_config(s.name, s.value, true) from unnest($1::text[], $2::text[]) as s (name, value)',
};

/** No connection came free in time: PostgREST's own answer is PGRST003. */
export class PoolTimeoutError extends Error {}

const toCount = (value: string | null) => (value === null ? null : Number(value));

async function checkOut(db: Database): Promise<pg.PoolClient> {
  try {
    return await db.pool.connect();
  } catch (error) {
    throw /timeout/i.test((error as Error).message) ? new PoolTimeoutError((error as Error).message) : error;
  }
}

/**
 * The statement timeout of a role counts from the start of a statement, so its settings are
 * applied by a statement of their own before the runner, in one transaction. The four queries
 * leave together on the pipelined connection: still one round trip.
 */
async function runWithSettings(
  client: pg.PoolClient,
  settings: RoleSettings,
  call: pg.QueryConfig,
): Promise<pg.QueryResult<RunnerRow>> {
  const steps = await Promise.allSettled([
    client.query('begin'),
    client.query({ ...ROLE_SETTINGS, values: [settings.map(([name]) => name), settings.map(([, value]) => value)] }),
    client.query<RunnerRow>(call),
    // Ends the transaction whatever happened before: after a failure it rolls back.
    client.query('commit'),
  ]);
  const failed = steps.find((step) => step.status === 'rejected');
  if (failed) throw failed.reason;
  return (steps[2] as PromiseFulfilledResult<pg.QueryResult<RunnerRow>>).value;
}

export async function runStatement(
  db: Database,
  caller: Caller,
  statement: Statement,
  settings: RoleSettings,
): Promise<StatementResult> {
  if (!isApiRole(caller.role)) throw new Error(`refusing unknown role ${String(caller.role)}`);
  const call = {
    ...CALL,
    values: [
      caller.role,
      JSON.stringify(caller.claims),
      statement.readOnly,
      statement.returnsRows,
      statement.single,
      statement.insertsInto ?? null,
      statement.sql,
      statement.values,
      statement.body,
    ],
  };
  const client = await checkOut(db);
  let broken: Error | undefined;
  let rows: RunnerRow[];
  try {
    rows = (settings.length > 0 ? await runWithSettings(client, settings, call) : await client.query<RunnerRow>(call))
      .rows;
  } catch (error) {
    // Without a SQLSTATE the connection itself failed: it must not go back to the pool.
    if (typeof (error as { code?: unknown }).code !== 'string') broken = error as Error;
    throw error;
  } finally {
    client.release(broken);
  }
  const row = rows[0]!;
  return {
    body: row.body,
    pageTotal: toCount(row.page_total) ?? 0,
    total: toCount(row.total),
    inserted: toCount(row.inserted),
    responseStatus: row.response_status,
    responseHeaders: row.response_headers,
  };
}
