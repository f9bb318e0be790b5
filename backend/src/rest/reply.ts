import type { ServerResponse } from 'node:http';
import { restErrors, type RestError } from './errors.ts';
import { OBJECT_MEDIA_TYPE } from './parse/media.ts';
import type { Preferences } from './parse/prefer.ts';
import type { StatementResult } from './runner.ts';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  /** JSON text built by the database; none for empty answers. */
  body?: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** `[x]` → `x`: the one element of a JSON array the database built, without parsing it. */
const onlyElement = (arrayText: string): string => arrayText.slice(1, -1);

/** `first-last/total`, `*` for an empty range or an unknown total. */
export function contentRange(offset: number, rows: number, total: number | null): string {
  const range = rows > 0 && total !== 0 ? `${offset}-${offset + rows - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

function preferenceHeaders(preferences: Preferences): Record<string, string> {
  return preferences.applied.length > 0 ? { 'Preference-Applied': preferences.applied.join(', ') } : {};
}

export interface ReadReplyOptions {
  offset: number;
  /** Answer the only row itself: `.single()`, or a function that returns no set. */
  unwrap: boolean;
  single: boolean;
  head: boolean;
}

/** 200, or 206 when a counted page holds fewer rows than match; 416 past the last row. */
export function readReply(result: StatementResult, options: ReadReplyOptions): Reply {
  const { offset } = options;
  if (options.single && result.pageTotal !== 1) throw restErrors.notSingleObject(result.pageTotal);
  if (result.total !== null && offset > result.total) throw restErrors.rangeNotSatisfiable(offset, result.total);
  const partial = !options.single && result.total !== null && result.pageTotal < result.total;
  const headers = {
    'Content-Type': options.single ? `${OBJECT_MEDIA_TYPE}; charset=utf-8` : JSON_TYPE,
    'Content-Range': contentRange(offset, result.pageTotal, result.total),
  };
  if (options.head || result.body === null) return { status: partial ? 206 : 200, headers };
  const body = options.unwrap ? onlyElement(result.body) : result.body;
  return { status: partial ? 206 : 200, headers, body };
}

/** The answer to a write: its status, and the written rows when representation was asked for. */
export function writeReply(
  status: number,
  result: StatementResult,
  range: string,
  preferences: Preferences,
  single: boolean,
): Reply {
  const headers: Record<string, string> = { 'Content-Range': range, ...preferenceHeaders(preferences) };
  if (!preferences.representation || result.body === null) return { status, headers };
  headers['Content-Type'] = single ? `${OBJECT_MEDIA_TYPE}; charset=utf-8` : JSON_TYPE;
  return { status, headers, body: single ? onlyElement(result.body) : result.body };
}

/** With a length, Node sends the answer in one write instead of chunks. */
function send(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string | undefined,
  head: boolean,
) {
  res.writeHead(
    status,
    body === undefined ? headers : { ...headers, 'Content-Length': String(Buffer.byteLength(body)) },
  );
  res.end(head ? undefined : body);
}

export function sendReply(res: ServerResponse, reply: Reply, head: boolean): void {
  send(res, reply.status, reply.headers, reply.body, head);
}

export function sendRestError(res: ServerResponse, error: RestError, head: boolean): void {
  send(res, error.status, { 'Content-Type': JSON_TYPE, ...error.headers }, JSON.stringify(error.body), head);
}
