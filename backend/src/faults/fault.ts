/** A request to answer with a made-up response instead of the service's, as `POST /_faults` takes it. */
export interface FaultSpec {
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
}
