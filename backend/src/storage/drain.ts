import type { IncomingMessage } from 'node:http';

/** How much of a refused body is read and thrown away so the client can read the answer. */
const MAX_DISCARDED_BYTES = 64 * 1024 * 1024;

/**
 * Reads the rest of a refused request's body into nothing: a client still sending would otherwise
 * hit a closed socket before it reads the error. Past the allowance the connection is cut.
 */
export function discardRestOfBody(req: IncomingMessage): void {
  if (req.complete) return;
  let discarded = 0;
  req.on('data', (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > MAX_DISCARDED_BYTES) req.socket.destroy();
  });
  req.resume();
}
