import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopback } from '../config.ts';
import { sendJson } from '../http/io.ts';

const address = (raw: string | undefined) => (raw ?? '').replace(/^::ffff:/, '');

/** A connection from this machine: over loopback, or to one of its own addresses from that same address. */
function fromThisMachine(req: IncomingMessage): boolean {
  const remote = address(req.socket.remoteAddress);
  return isLoopback(remote) || remote === address(req.socket.localAddress);
}

/** A browser says so when another site's page sends the request. */
function fromAnotherSite(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  return origin !== undefined && origin !== `http://${req.headers.host}`;
}

/**
 * The push stand-in shows what each phone would receive, and tests steer it: it answers this machine only,
 * never a page of another site, and gives no CORS permission to any. False when it refused the request.
 */
export function acceptLocalRequest(req: IncomingMessage, res: ServerResponse): boolean {
  for (const name of res.getHeaderNames()) if (name.startsWith('access-control-')) res.removeHeader(name);
  if (fromThisMachine(req) && !fromAnotherSite(req)) return true;
  sendJson(res, 403, { message: 'As notificações push locais só se veem nesta máquina.' });
  return false;
}
