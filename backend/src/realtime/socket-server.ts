import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { clientAddress } from '../http/io.ts';
import { PROTOCOL_VERSION } from './protocol.ts';
import { SocketSession, type SessionContext } from './socket-session.ts';
import { authorise } from './tokens.ts';

/** Clients send a heartbeat every 25 s; one that stays silent this long is gone. */
const SILENCE_LIMIT_MS = 75_000;
/** A client that reads more slowly than this much is buffered for it gets cut off. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
const MAX_FRAME_BYTES = 1024 * 1024;

/** Refuses an upgrade with a plain HTTP answer, as a gateway would. */
function refuse(socket: Duplex, status: string, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Accepts realtime WebSockets (`/websocket?apikey=...&vsn=2.0.0`) and keeps one session per socket. */
export class SocketServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly sessions = new Map<WebSocket, SocketSession>();
  /** Sockets open or opening, by client address. */
  private readonly perAddress = new Map<string, number>();
  private readonly sweep: NodeJS.Timeout;

  constructor(private readonly ctx: SessionContext) {
    this.sweep = setInterval(() => this.dropSilent(), SILENCE_LIMIT_MS / 3);
    this.sweep.unref();
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, path: string, url: URL): void {
    if (path !== '/websocket') return refuse(socket, '404 Not Found', 'no such route');
    const vsn = url.searchParams.get('vsn');
    if (vsn !== PROTOCOL_VERSION) {
      return refuse(socket, '400 Bad Request', `unsupported protocol version ${JSON.stringify(vsn)}: use vsn=2.0.0`);
    }
    const apikey = url.searchParams.get('apikey') ?? req.headers.apikey;
    const authorisation = typeof apikey === 'string' ? authorise(apikey, this.ctx.jwtSecret) : undefined;
    if (!authorisation?.ok || authorisation.identity.caller.role === 'authenticated') {
      return refuse(socket, '401 Unauthorized', apikey ? 'Invalid API key' : 'No API key found in request');
    }
    const { identity } = authorisation;
    if (!this.takeAddressRoom(clientAddress(req), socket)) {
      return refuse(socket, '429 Too Many Requests', 'Too many realtime connections from this address');
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new SocketSession(
        {
          send: (text) => {
            if (ws.readyState !== ws.OPEN) return;
            if (ws.bufferedAmount > MAX_BUFFERED_BYTES) ws.terminate();
            else ws.send(text);
          },
          close: (code, reason) => ws.close(code, reason),
        },
        identity,
        this.ctx,
      );
      this.sessions.set(ws, session);
      // Binary frames (broadcast) are not served, but they count against the socket's rate.
      ws.on('message', (data, isBinary) => session.receive(isBinary ? undefined : data.toString()));
      ws.on('close', () => {
        this.sessions.delete(ws);
        session.end();
      });
      ws.on('error', () => ws.terminate());
    });
  }

  /** Closes every socket (1001: the server goes away; clients reconnect and rejoin). */
  close(): void {
    clearInterval(this.sweep);
    for (const [ws, session] of this.sessions) {
      session.end();
      ws.close(1001, 'server shutting down');
      // A client that does not answer the closing handshake must not hold the shutdown.
      setTimeout(() => ws.terminate(), 1000).unref();
    }
    this.sessions.clear();
    this.wss.close();
  }

  /** Counts a socket of `address` until it closes; false when the address has no room left. */
  private takeAddressRoom(address: string, socket: Duplex): boolean {
    const { maxSocketsPerAddress } = this.ctx.limits;
    const open = this.perAddress.get(address) ?? 0;
    if (maxSocketsPerAddress > 0 && open >= maxSocketsPerAddress) return false;
    this.perAddress.set(address, open + 1);
    // The raw socket closes however the WebSocket ends, or when its handshake fails.
    socket.once('close', () => {
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
    return true;
  }

  private dropSilent(): void {
    const cutoff = Date.now() - SILENCE_LIMIT_MS;
    for (const [ws, session] of this.sessions) if (session.lastHeard < cutoff) ws.terminate();
  }
}
