import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../http/service.ts';
import { bearerOrApikey, BodyTooLargeError, readBody, sendJson } from '../http/io.ts';
import { verifyJwt } from '../jwt.ts';
import { parseWantedFault } from './fault.ts';
import { FaultRegistry, type ArmedFault } from './registry.ts';

export const FAULTS_PATH = '/_faults';
const CONTROL_BODY_LIMIT = 64 * 1024;

/** Sits in front of the services: answers the control endpoint and the requests a fault is armed for. */
export interface FaultInjector {
  /** True when it took the request; false lets it through to the service. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean;
}

function decodedPath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

function answerWithFault(req: IncomingMessage, res: ServerResponse, fault: ArmedFault): void {
  // The request body (an upload, say) is never read: drain it so the connection stays usable.
  req.resume();
  const isText = typeof fault.body === 'string';
  const text = fault.body === undefined ? '' : isText ? (fault.body as string) : JSON.stringify(fault.body);
  const contentType = isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  res.writeHead(fault.status, { 'Content-Type': contentType, ...fault.headers });
  res.end(text);
}

function verifiedClaims(req: IncomingMessage, jwtSecret: string): Record<string, unknown> | undefined {
  const token = bearerOrApikey(req);
  if (!token) return undefined;
  const check = verifyJwt(token, jwtSecret);
  return check.ok ? check.claims : undefined;
}

function isServiceRole(req: IncomingMessage, jwtSecret: string): boolean {
  return verifiedClaims(req, jwtSecret)?.role === 'service_role';
}

function callerId(req: IncomingMessage, jwtSecret: string): string | undefined {
  const sub = verifiedClaims(req, jwtSecret)?.sub;
  return typeof sub === 'string' ? sub : undefined;
}

async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  registry: FaultRegistry,
): Promise<void> {
  if (req.method === 'GET') return sendJson(res, 200, registry.list());
  if (req.method === 'DELETE') {
    registry.clear(url.searchParams.get('userId') ?? undefined);
    return sendJson(res, 200, []);
  }
  if (req.method !== 'POST') return sendJson(res, 405, { message: 'use GET, POST or DELETE' });
  let parsed: unknown;
  try {
    parsed = JSON.parse((await readBody(req, CONTROL_BODY_LIMIT)).toString('utf8'));
  } catch (error) {
    const message = error instanceof BodyTooLargeError ? error.message : 'body must be JSON';
    return sendJson(res, 400, { message });
  }
  const wanted = parseWantedFault(parsed);
  if ('error' in wanted) return sendJson(res, 400, { message: wanted.error });
  sendJson(res, 201, registry.arm(wanted));
}

/** Test-only: enabled by FAULT_INJECTION=1, which the settings allow on a loopback HOST only. */
export function createFaultInjector(ctx: BackendContext): FaultInjector {
  const registry = new FaultRegistry();
  return {
    handle(req, res, url) {
      if (url.pathname === FAULTS_PATH) {
        if (!isServiceRole(req, ctx.config.jwtSecret)) {
          req.resume();
          sendJson(res, 403, { message: 'only the service role key may arm faults' });
        } else {
          handleControl(req, res, url, registry).catch((error: unknown) => {
            console.error(`${req.method} ${FAULTS_PATH}:`, error);
            if (!res.headersSent) sendJson(res, 500, { message: 'internal error' });
          });
        }
        return true;
      }
      const fault = registry.take(req.method ?? 'GET', decodedPath(url.pathname), () =>
        callerId(req, ctx.config.jwtSecret),
      );
      if (!fault) return false;
      answerWithFault(req, res, fault);
      return true;
    },
  };
}
