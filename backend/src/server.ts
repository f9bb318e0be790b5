import http from 'node:http';
import type { Duplex } from 'node:stream';
import { FAULTS_PATH, type FaultInjector } from './faults/index.ts';
import { CROSS_SITE_REFUSAL, fromAnotherSite } from './http/local-tools.ts';
import type { Service } from './http/service.ts';
import { sendJson } from './http/io.ts';

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Expose-Headers':
    'Content-Range, Content-Location, Content-Type, Location, Range-Unit, X-Supabase-Api-Version, X-Total-Count, Link, ETag, Last-Modified',
  'Access-Control-Max-Age': '86400',
};

export type Mounts = [prefix: string, service: Service][];

function findMount(mounts: Mounts, pathname: string): [Service, string] | undefined {
  for (const [prefix, service] of mounts) {
    if (pathname === prefix || pathname.startsWith(prefix + '/')) return [service, pathname.slice(prefix.length)];
  }
  return undefined;
}

/** The request's address, or undefined when it cannot be read as one. */
function requestUrl(req: http.IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? '/', 'http://backend.invalid');
  } catch {
    return undefined;
  }
}

/** A fault in a handler answers 500 (or cuts a half-sent answer) and the server goes on. */
function answerFault(req: http.IncomingMessage, res: http.ServerResponse, error: unknown): void {
  // The path only: a query string may carry a token.
  console.error(`${req.method} ${(req.url ?? '').split('?')[0]}:`, error);
  if (!res.headersSent) sendJson(res, 500, { message: 'internal error' });
  else res.destroy();
}

function handleRequest(
  mounts: Mounts,
  faults: FaultInjector | undefined,
  req: http.IncomingMessage,
  res: http.ServerResponse,
) {
  const url = requestUrl(req);
  const mount = url && findMount(mounts, url.pathname);
  const localTool = (faults !== undefined && url?.pathname === FAULTS_PATH) || mount?.[0].localTool === true;
  if (localTool) {
    // No CORS for them: no other site's page may read or drive them.
    if (fromAnotherSite(req)) {
      req.resume();
      sendJson(res, 403, { message: CROSS_SITE_REFUSAL });
      return;
    }
  } else {
    // The API answers any origin, as a hosted project does: it sends no credentials, and only the
    // publishable key or a session the page holds itself can act on it.
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      res.writeHead(204).end();
      return;
    }
  }
  if (!url) {
    sendJson(res, 400, { message: 'malformed request address' });
    return;
  }
  if (faults?.handle(req, res, url)) return;
  if (!mount) {
    sendJson(res, 404, { message: 'no such route' });
    return;
  }
  const [service, path] = mount;
  service.handle(req, res, path, url).catch((error: unknown) => answerFault(req, res, error));
}

function handleUpgrade(mounts: Mounts, req: http.IncomingMessage, socket: Duplex, head: Buffer) {
  const url = requestUrl(req);
  if (!url) {
    socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
    return;
  }
  const mount = findMount(mounts, url.pathname);
  if (!mount?.[0].upgrade) {
    socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
    return;
  }
  mount[0].upgrade(req, socket, head, mount[1], url);
}

/**
 * The HTTP server: CORS for the API's answers (never for the tools of this machine, which refuse
 * other sites), armed faults (tests only), then the service whose prefix matches.
 */
export function createHttpServer(mounts: Mounts, faults?: FaultInjector): http.Server {
  const server = http.createServer((req, res) => {
    try {
      handleRequest(mounts, faults, req, res);
    } catch (error) {
      answerFault(req, res, error);
    }
  });
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    // Node leaves an upgraded socket without an error listener: a client that resets it must not
    // take the process down.
    socket.on('error', () => {});
    try {
      handleUpgrade(mounts, req, socket, head);
    } catch (error) {
      console.error(`upgrade ${(req.url ?? '').split('?')[0]}:`, error);
      socket.destroy();
    }
  });
  server.keepAliveTimeout = 65_000;
  return server;
}
