import WebSocket from 'ws';
import { EventLog } from './channel-events.ts';

/** A frame as it travels: [join_ref, ref, topic, event, payload]. */
export type WireFrame = [string | null, string | null, string, string, Record<string, unknown>];

/** The realtime address of a backend with the given query. */
export function socketUrl(apiUrl: string, query: Record<string, string>): string {
  const url = new URL('/realtime/v1/websocket', apiUrl.replace(/^http/, 'ws'));
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url.toString();
}

/** The HTTP status a refused upgrade answers with. */
export function refusedStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on('open', () => {
      ws.close();
      reject(new Error('the upgrade was accepted'));
    });
    ws.on('error', () => {});
  });
}

/** A bare Phoenix client: sends frames as given and logs every frame it receives. */
export class PhoenixClient {
  readonly frames = new EventLog<WireFrame>();
  private nextRef = 1;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => this.frames.push(JSON.parse(data.toString()) as WireFrame));
  }

  static open(url: string): Promise<PhoenixClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.once('open', () => resolve(new PhoenixClient(ws)));
      ws.once('error', reject);
    });
  }

  send(frame: WireFrame): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** Sends a push with a fresh ref and waits for its phx_reply. */
  async push(
    topic: string,
    event: string,
    payload: Record<string, unknown>,
    joinRef: string | null = null,
  ): Promise<WireFrame> {
    const ref = String(this.nextRef++);
    this.send([joinRef ?? ref, ref, topic, event, payload]);
    return this.frames.waitFor((frame) => frame[1] === ref && frame[3] === 'phx_reply', `the reply to ${event}`);
  }

  /** A heartbeat round trip: every frame the server sent before its reply has arrived. */
  async roundTrip(): Promise<void> {
    const ref = String(this.nextRef++);
    this.send([null, ref, 'phoenix', 'heartbeat', {}]);
    await this.frames.waitFor((frame) => frame[1] === ref, 'the heartbeat reply');
  }

  close(): void {
    this.ws.close();
  }
}
