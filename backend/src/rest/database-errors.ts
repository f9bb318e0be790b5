import type { ApiRole } from '../db/database.ts';
import { RestError, type ErrorBody } from './errors.ts';
import { AdmissionTimeoutError, QueueFullError } from './admission.ts';
import { PoolTimeoutError } from './runner.ts';

/** A full queue drains by a statement's turn at a time; a second is a fair first guess. */
const QUEUE_FULL_RETRY_AFTER_SECONDS = 1;

/** The fields of a PostgreSQL error that reach the client. */
interface PgErrorFields {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

function isPgError(error: unknown): error is PgErrorFields & Error {
  return error instanceof Error && typeof (error as PgErrorFields).code === 'string';
}

/** PostgREST's HTTP status for a SQLSTATE; 42501 depends on whether the caller is signed in. */
function statusForSqlState(code: string, role: ApiRole): number {
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '53400': 500,
    P0001: 400,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
  };
  if (exact[code] !== undefined) return exact[code];
  if (code === '42501') return role === 'anon' ? 401 : 403;
  // raise ... using errcode = 'PT404' chooses the status itself.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  const byClass: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  return byClass[code.slice(0, 2)] ?? 400;
}

/**
 * `raise sqlstate 'PGRST' using message = '<error body json>', detail = '{"status":..,"headers":{..}}'`
 * lets a function answer with any status, body and headers, as PostgREST allows.
 */
function customError(error: PgErrorFields): RestError | undefined {
  try {
    const body = JSON.parse(error.message) as Partial<ErrorBody>;
    const detail = JSON.parse(error.detail ?? '{}') as { status?: unknown; headers?: unknown };
    if (typeof detail.status !== 'number' || typeof body !== 'object' || body === null) return undefined;
    const headers: Record<string, string> = {};
    if (typeof detail.headers === 'object' && detail.headers !== null) {
      for (const [name, value] of Object.entries(detail.headers)) headers[name] = String(value);
    }
    return new RestError(
      detail.status,
      {
        code: String(body.code ?? ''),
        details: body.details ?? null,
        hint: body.hint ?? null,
        message: String(body.message ?? ''),
      },
      headers,
    );
  } catch {
    return undefined;
  }
}

const poolTimeout = () =>
  new RestError(504, {
    code: 'PGRST003',
    details: null,
    hint: null,
    message: 'Timed out acquiring connection from connection pool.',
  });

/** A request refused its turn at the pool: 429 past the requester's queue, PostgREST's 504 after the wait. */
export function restErrorFromAdmission(error: unknown): unknown {
  if (error instanceof AdmissionTimeoutError) return poolTimeout();
  if (!(error instanceof QueueFullError)) return error;
  return new RestError(
    429,
    {
      code: 'over_request_rate_limit',
      details: error.message,
      hint: 'Wait for the earlier requests to finish, then try again.',
      message: 'Too many requests of this client are waiting',
    },
    { 'Retry-After': String(QUEUE_FULL_RETRY_AFTER_SECONDS) },
  );
}

/** Turns an error of the database into PostgREST's answer; anything else is not ours to explain. */
export function restErrorFromDatabase(error: unknown, role: ApiRole): RestError {
  if (error instanceof PoolTimeoutError) return poolTimeout();
  if (!isPgError(error)) {
    // No SQLSTATE: the connection itself failed.
    return new RestError(503, {
      code: 'PGRST001',
      details: error instanceof Error ? error.message : String(error),
      hint: null,
      message: 'Database client error. Retrying the connection.',
    });
  }
  const code = error.code!;
  if (code === 'PGRST') {
    const custom = customError(error);
    if (custom) return custom;
  }
  const status = statusForSqlState(code, role);
  return new RestError(
    status,
    { code, details: error.detail ?? null, hint: error.hint ?? null, message: error.message },
    status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {},
  );
}
