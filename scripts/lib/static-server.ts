import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

// Expo names the bundles and assets after their content: a changed file gets a new address.
const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];
const FOREVER = 'public, max-age=31536000, immutable';

/** What the served app is told about its backend (read by the app's `core/config.ts`). */
export interface ServedAppConfig {
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** `false` for a hosted plan without image transformations. */
  imageTransformation?: boolean;
}

/** The app's configuration for a backend: its address and its publishable key. */
export function appConfigFor(backend: { url: string; anonKey: string }): ServedAppConfig {
  return { supabaseUrl: backend.url, supabaseAnonKey: backend.anonKey };
}

// Connections to the backend open while the app is still downloading: one for its API calls (CORS), one for
// its pictures.
const PRECONNECT = `for (const cors of [true, false]) {
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = new URL(globalThis.__ZUNFORA_CONFIG__.supabaseUrl).origin;
  if (cors) link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}
`;

/**
 * The `config.js` beside `index.html`: it runs before the app and tells it where its backend is (and opens
 * the connections to it early).
 */
export function configScript(config: ServedAppConfig): string {
  return `globalThis.__ZUNFORA_CONFIG__ = ${JSON.stringify(config)};\n${PRECONNECT}`;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /** The folder to serve; may be set later with `serve`, while the build is still being made. */
  root?: string;
  config?: ServedAppConfig;
}

export interface ServingStaticServer extends StaticServer {
  /** Starts serving `root` with `config` (until then every request answers 503). */
  serve(root: string, config: ServedAppConfig): void;
}

const isFile = async (file: string) => Boolean((await stat(file).catch(() => undefined))?.isFile());

/**
 * Serves a built single-page app: unknown addresses get index.html, so app links work, but a missing file
 * (a name with an extension) is a 404. Text files go out as the build's Brotli or gzip copy when the
 * browser takes it; hashed files may be cached for a year, the rest is checked each time.
 */
export async function serveStatic(
  host: string,
  port: number,
  options: StaticServerOptions = {},
): Promise<ServingStaticServer> {
  let rootDir = options.root ? path.resolve(options.root) : undefined;
  let config = options.config;

  const server = http.createServer((req, res) => {
    void (async () => {
      if (!rootDir || !config) {
        res.writeHead(503, { 'Retry-After': '2' });
        res.end();
        return;
      }
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://static.invalid').pathname);
      if (pathname === '/config.js') {
        const body = configScript(config);
        res.writeHead(200, { 'Content-Type': CONTENT_TYPES['.js'], 'Cache-Control': 'no-cache' });
        res.end(body);
        return;
      }
      let file = path.resolve(rootDir, '.' + pathname);
      // Never serve anything outside the build folder.
      if (file !== rootDir && !file.startsWith(rootDir + path.sep)) file = path.join(rootDir, 'index.html');
      if (!(await isFile(file))) {
        if (path.extname(pathname)) {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Not found\n');
          return;
        }
        file = path.join(rootDir, 'index.html');
      }
      const extension = path.extname(file);
      const hashed = HASHED_FOLDERS.some((folder) => pathname.startsWith(folder));
      const headers: http.OutgoingHttpHeaders = {
        'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
        'Cache-Control': hashed ? FOREVER : 'no-cache',
        Vary: 'Accept-Encoding',
      };
      const accepted = String(req.headers['accept-encoding'] ?? '');
      for (const [encoding, suffix] of [
        ['br', '.br'],
        ['gzip', '.gz'],
      ] as const) {
        if (new RegExp(`\\b${encoding}\\b`).test(accepted) && (await isFile(file + suffix))) {
          headers['Content-Encoding'] = encoding;
          file += suffix;
          break;
        }
      }
      headers['Content-Length'] = (await stat(file)).size;
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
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
    serve(root, served) {
      rootDir = path.resolve(root);
      config = served;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
