import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http/io.ts';
import type { AuthError } from './errors.ts';

/** The API version GoTrue announces; clients read `code` from error bodies only when it is present. */
const API_VERSION = '2024-01-01';

/** What a handler answers with; errors are thrown as AuthError instead. */
export type AuthReply =
  | { kind: 'json'; body: unknown; headers?: Record<string, string> }
  | { kind: 'empty' }
  | { kind: 'redirect'; location: string };

export const json = (body: unknown, headers?: Record<string, string>): AuthReply => ({ kind: 'json', body, headers });

export function sendReply(res: ServerResponse, reply: AuthReply): void {
  res.setHeader('X-Supabase-Api-Version', API_VERSION);
  if (reply.kind === 'json') sendJson(res, 200, reply.body, reply.headers);
  else if (reply.kind === 'empty') res.writeHead(204).end();
  else res.writeHead(303, { Location: reply.location, 'Cache-Control': 'no-store' }).end();
}

/** Clients that announce the 2024-01-01 API get `{code, message}`; older ones the legacy `{code, error_code, msg}`. */
function wantsCurrentErrorShape(req: IncomingMessage): boolean {
  const version = req.headers['x-supabase-api-version'];
  return typeof version === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(version) && version >= API_VERSION;
}

export function sendAuthError(req: IncomingMessage, res: ServerResponse, error: AuthError): void {
  const body = wantsCurrentErrorShape(req)
    ? { code: error.code, message: error.message, ...error.extra }
    : { code: error.status, error_code: error.code, msg: error.message, ...error.extra };
  res.setHeader('X-Supabase-Api-Version', API_VERSION);
  sendJson(res, error.status, body, { 'x-sb-error-code': error.code });
}
