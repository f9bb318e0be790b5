import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Config } from '../config.ts';
import type { Database } from '../db/database.ts';
import type { Mailer } from '../mailbox/mailer.ts';

/** What every service of the backend is given. */
export interface BackendContext {
  config: Config;
  db: Database;
  keys: { anonKey: string; serviceRoleKey: string };
  /** The public address of the API, e.g. http://127.0.0.1:54321 (no trailing slash). */
  publicUrl: () => string;
  mailer: Mailer;
}

/**
 * One of the backend's services, mounted under a path prefix.
 * `path` is the request path after the prefix, still percent-encoded, without the query string;
 * `url` is the full parsed request address.
 */
export interface Service {
  /** A tool for this machine's own use (the mailbox): no CORS, and requests from other sites are refused. */
  localTool?: boolean;
  handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void>;
  /** WebSocket upgrades under the prefix (realtime only). */
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer, path: string, url: URL): void;
  /** Called once after the migrations, before the server listens (e.g. to install triggers). */
  start?(): Promise<void>;
  /** Called once when the backend stops. */
  close?(): Promise<void>;
}
