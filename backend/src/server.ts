import http from 'node:http';
import type { FaultInjector } from './faults/index.ts';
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

/** The HTTP server: CORS for every answer, armed faults (tests only), then the service whose prefix matches. */
export function createHttpServer(mounts: Mounts, faults?: FaultInjector): http.Server {
  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      res.writeHead(204).end();
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://backend.invalid');
    } catch {
      sendJson(res, 400, { message: 'malformed request address' });
      return;
    }
    if (faults?.handle(req, res, url)) return;
    const mount = findMount(mounts, url.pathname);
    if (!mount) {
      sendJson(res, 404, { message: 'no such route' });
      return;
    }
    const [service, path] = mount;
    service.handle(req, res, path, url).catch((error: unknown) => {
      // A fault in a handler answers 500 and the server goes on.
      console.error(`${req.method} ${url.pathname}:`, error);
      if (!res.headersSent) sendJson(res, 500, { message: 'internal error' });
      else res.destroy();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const mount = findMount(mounts, url.pathname);
    if (!mount?.[0].upgrade) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    mount[0].upgrade(req, socket, head, mount[1], url);
  });
  server.keepAliveTimeout = 65_000;
  return server;
}
