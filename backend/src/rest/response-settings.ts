import { RestError } from './errors.ts';
import type { Reply } from './reply.ts';
import type { StatementResult } from './runner.ts';

function invalidSetting(code: string, message: string): RestError {
  return new RestError(500, { code, details: null, hint: null, message });
}

function statusOf(text: string): number {
  const status = Number(text);
  if (!Number.isInteger(status) || status < 100 || status > 599) {
    throw invalidSetting('PGRST112', 'response.status guc must be a valid status code');
  }
  return status;
}

/** `response.headers`: a JSON array of objects, each with one header and its text value. */
function headersOf(text: string): Record<string, string> {
  const failure = () =>
    invalidSetting(
      'PGRST111',
      'response.headers guc must be a JSON array composed of objects with a single key and a string value',
    );
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw failure();
  }
  if (!Array.isArray(parsed)) throw failure();
  const headers: Record<string, string> = {};
  for (const entry of parsed) {
    const pairs = typeof entry === 'object' && entry !== null ? Object.entries(entry) : [];
    if (pairs.length !== 1 || typeof pairs[0]![1] !== 'string') throw failure();
    headers[pairs[0]![0]] = pairs[0]![1];
  }
  return headers;
}

/**
 * A function may choose the answer's status and add headers by setting `response.status` and
 * `response.headers` in its transaction; the body stays what the statement built.
 */
export function withResponseSettings(reply: Reply, result: StatementResult): Reply {
  if (result.responseStatus === null && result.responseHeaders === null) return reply;
  return {
    ...reply,
    status: result.responseStatus === null ? reply.status : statusOf(result.responseStatus),
    headers: { ...reply.headers, ...(result.responseHeaders === null ? {} : headersOf(result.responseHeaders)) },
  };
}
