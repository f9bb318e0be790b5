/** A request to answer with a made-up response instead of the service's, as `POST /_faults` takes it. */
export interface WantedFault {
  /** HTTP method, any letter case. */
  method: string;
  /** The exact request path (no query), or a prefix ending in "*". */
  path: string;
  /** Which matching request fails: 1 is the next one. */
  nth?: number;
  status: number;
  /** A string is sent as it is; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Only requests made with a token of this user (its `sub`), so tests running at once keep to their own. */
  userId?: string;
}

function isStringRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === 'string')
  );
}

/** Checks what a test sent to arm a fault; returns the reason when it is not a fault. */
export function parseWantedFault(value: unknown): WantedFault | { error: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { error: 'expected a JSON object' };
  const { method, path, nth = 1, status, body, headers, userId } = value as Record<string, unknown>;
  if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) return { error: 'method must be an HTTP method' };
  if (typeof path !== 'string' || !path.startsWith('/')) return { error: 'path must start with "/"' };
  if (!Number.isInteger(nth) || (nth as number) < 1) return { error: 'nth must be a whole number from 1' };
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
    return { error: 'status must be an HTTP status from 200 to 599' };
  }
  if (headers !== undefined && !isStringRecord(headers)) return { error: 'headers must map names to strings' };
  if (userId !== undefined && typeof userId !== 'string') return { error: 'userId must be a string' };
  return { method, path, nth: nth as number, status: status as number, body, headers, userId };
}
