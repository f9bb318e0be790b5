import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopback } from '../config.ts';
import { sendJson } from '../http/io.ts';

const address = (raw: string | undefined) => (raw ?? '').replace(/^::ffff:/, '');

/** A connection from this machine: over loopback, or to one of its own addresses from that same address. */
function fromThisMachine(req: IncomingMessage): boolean {
  const remote = address(req.socket.remoteAddress);
  return isLoopback(remote) || remote === address(req.socket.localAddress);
}

/**
 * The push stand-in shows what each phone would receive, and tests steer it: it answers this machine only
 * (the server already turns away other sites' pages, as for every local tool). False when it refused.
 */
export function acceptLocalRequest(req: IncomingMessage, res: ServerResponse): boolean {
  if (fromThisMachine(req)) return true;
  sendJson(res, 403, { message: 'As notificações push locais só se veem nesta máquina.' });
  return false;
}
