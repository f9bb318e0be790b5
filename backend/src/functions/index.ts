import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken, BodyTooLargeError, readBody, sendJson } from '../http/io.ts';
import type { BackendContext, Service } from '../http/service.ts';
import { verifyJwt } from '../jwt.ts';
import { FunctionFailure } from './function-worker.ts';
import { FunctionRuntime } from './runtime.ts';
import type { WireRequest, WireResponse } from './wire.ts';

/** The largest request body a function is given. */
const BODY_LIMIT_BYTES = 10 * 1024 * 1024;

/** The hosted gateway's answers when it stops a request before the function. */
const GATEWAY_ERRORS = {
  notFound: [404, { code: 'NOT_FOUND', message: 'Requested function was not found' }],
  noAuthorization: [401, { code: 401, message: 'Missing authorization header' }],
  invalidJwt: [401, { code: 401, message: 'Invalid JWT' }],
  tooLarge: [413, { code: 'PAYLOAD_TOO_LARGE', message: 'Request body is too large' }],
  boot: [503, { code: 'BOOT_ERROR', message: 'Worker failed to boot (please check logs)' }],
  timeout: [504, { code: 'WORKER_TIMEOUT', message: 'The function did not answer in time' }],
  crash: [502, { code: 'WORKER_ERROR', message: 'The function stopped before it answered' }],
} as const;

function sendGatewayError(res: ServerResponse, error: keyof typeof GATEWAY_ERRORS): void {
  const [status, body] = GATEWAY_ERRORS[error];
  sendJson(res, status, body);
}

/** "/name/rest" → ["name", "/rest"]. */
function splitPath(path: string): [string, string] {
  const [, name = '', rest = ''] = /^\/([^/]*)(.*)$/.exec(path) ?? [];
  return [decodeURIComponent(name), rest];
}

function wireHeaders(req: IncomingMessage): [string, string][] {
  const headers: [string, string][] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
  return headers;
}

/** Headers that describe one connection's framing, which the server sets itself. */
const FRAMING_HEADERS = new Set(['content-length', 'transfer-encoding', 'connection', 'keep-alive']);

/** The function's answer; its own headers win over the server's defaults (CORS, say). */
function sendWire(res: ServerResponse, response: WireResponse): void {
  const headers = new Map<string, string[]>();
  for (const [name, value] of response.headers) {
    const key = name.toLowerCase();
    if (!FRAMING_HEADERS.has(key)) headers.set(key, [...(headers.get(key) ?? []), value]);
  }
  for (const [name, values] of headers) res.setHeader(name, values.length === 1 ? values[0]! : values);
  res.writeHead(response.status).end(Buffer.from(response.body));
}

async function handleFunction(
  ctx: BackendContext,
  runtime: FunctionRuntime,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  let name: string;
  let rest: string;
  try {
    [name, rest] = splitPath(path);
  } catch {
    return sendGatewayError(res, 'notFound');
  }
  const entry = await runtime.entryOf(name);
  if (!entry) return sendGatewayError(res, 'notFound');
  // Hosted projects check every function's caller by default: any valid token of the project will do.
  const token = bearerToken(req);
  if (!token) return sendGatewayError(res, 'noAuthorization');
  if (!verifyJwt(token, ctx.config.jwtSecret).ok) return sendGatewayError(res, 'invalidJwt');

  let body: Buffer;
  try {
    body = await readBody(req, BODY_LIMIT_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLargeError) return sendGatewayError(res, 'tooLarge');
    throw error;
  }
  // The function sees its own path, as on a hosted project: /<name>/...
  const request: WireRequest = {
    method: req.method ?? 'GET',
    url: new URL(`/${encodeURIComponent(name)}${rest}${url.search}`, ctx.publicUrl()).toString(),
    headers: wireHeaders(req),
    body: body.length ? (body.buffer.slice(body.byteOffset, body.byteOffset + body.length) as ArrayBuffer) : null,
    remoteAddress: req.socket.remoteAddress ?? '',
  };
  try {
    sendWire(res, await runtime.invoke(name, entry, request));
  } catch (error) {
    if (!(error instanceof FunctionFailure)) throw error;
    console.error(`function ${name}: ${error.message}`);
    sendGatewayError(res, error.reason);
  }
}

/** Serves the project's Edge Functions at /functions/v1/<name>, as `supabase.functions.invoke` calls them. */
export function createFunctionsService(ctx: BackendContext, runtime: FunctionRuntime): Service {
  return {
    handle: (req, res, path, url) => handleFunction(ctx, runtime, req, res, path, url),
    close: () => runtime.close(),
  };
}

export { FunctionRuntime };
