import type { Caller, Database } from '../db/database.ts';
import { isApiRole } from '../db/database.ts';
import type { Statement } from './sql/statement.ts';

/**
 * The one round trip of a request: this function switches to the caller's role and claims for
 * the rest of the transaction (read-only for reads), runs the statement with its bound values
 * and answers the body text with the counts. Called as one statement, it is the whole
 * transaction: nothing is left set on the pooled connection afterwards.
 */
const RUNNER_SQL = `
create function _backend.rest_run(
  p_role text, p_claims text, p_read_only boolean, p_returns_rows boolean, p_single boolean,
  p_inserts_into oid, p_sql text, p_values text[], p_body json,
  out body text, out page_total bigint, out total bigint, out inserted bigint,
  out response_status text, out response_headers text)
language plpgsql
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
  if p_single and page_total <> 1 then
    -- PostgREST's own answer, raised so the write is undone.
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

const toCount = (value: string | null) => (value === null ? null : Number(value));

export async function runStatement(db: Database, caller: Caller, statement: Statement): Promise<StatementResult> {
  if (!isApiRole(caller.role)) throw new Error(`refusing unknown role ${String(caller.role)}`);
  const { rows } = await db.pool.query<RunnerRow>({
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
  });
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
