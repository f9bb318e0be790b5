import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.map']);
const gzipAsync = promisify(gzip);

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a built single-page app; unknown paths get index.html so app links work. */
export async function serveStatic(root: string, host: string, port: number): Promise<StaticServer> {
  const rootDir = path.resolve(root);
  // The build does not change while it is served: each file is compressed once.
  const compressed = new Map<string, Promise<Buffer>>();
  const gzipped = (file: string) => {
    let body = compressed.get(file);
    if (!body) compressed.set(file, (body = readFile(file).then((bytes) => gzipAsync(bytes))));
    return body;
  };
  const server = http.createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://static.invalid').pathname);
      let file = path.resolve(rootDir, '.' + pathname);
      // Never serve anything outside the build folder.
      if (file !== rootDir && !file.startsWith(rootDir + path.sep)) file = path.join(rootDir, 'index.html');
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) file = path.join(rootDir, 'index.html');
      const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
      const hashed = file.includes(`${path.sep}_expo${path.sep}`) || file.includes(`${path.sep}assets${path.sep}`);
      const headers = { 'Content-Type': type, 'Cache-Control': hashed ? 'public, max-age=31536000' : 'no-cache' };
      if (COMPRESSIBLE.has(path.extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        const body = await gzipped(file);
        res.writeHead(200, {
          ...headers,
          'Content-Encoding': 'gzip',
          'Content-Length': body.length,
          Vary: 'Accept-Encoding',
        });
        res.end(body);
        return;
      }
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(400);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
