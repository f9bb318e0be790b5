import type { BindingResolver } from './bindings.ts';
import { JoinError } from './bindings.ts';
import { Channel, type FrameSink } from './channel.ts';
import { decodeFrame, encodeFrame, encodeReply, encodeSystem, PHOENIX_TOPIC, type Frame } from './protocol.ts';
import type { SubscriptionIndex } from './subscriptions.ts';
import { authorise, type Identity } from './tokens.ts';

export interface SessionContext {
  jwtSecret: string;
  resolver: BindingResolver;
  index: SubscriptionIndex;
  report: (error: unknown) => void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The channels of one WebSocket. Frames are handled one after another in arrival order, so a leave
 * or a token never overtakes the join it follows.
 */
export class SocketSession {
  private readonly channels = new Map<string, Channel>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  /** When the client last sent a frame, for dropping sockets that went silent. */
  lastHeard = Date.now();

  constructor(
    private readonly sink: FrameSink,
    /** The socket's apikey: the identity of a first join that carries no access_token. */
    private readonly apikeyIdentity: Identity,
    private readonly ctx: SessionContext,
  ) {}

  receive(text: string): void {
    this.lastHeard = Date.now();
    const frame = decodeFrame(text);
    if (!frame) return;
    this.queue = this.queue.then(() => this.dispatch(frame)).catch((error: unknown) => this.ctx.report(error));
  }

  /** The socket closed: its channels end with it. */
  end(): void {
    this.closed = true;
    for (const channel of [...this.channels.values()]) channel.end();
  }

  private async dispatch(frame: Frame): Promise<void> {
    if (frame.topic === PHOENIX_TOPIC) {
      if (frame.event === 'heartbeat') this.sink.send(encodeReply(frame, 'ok', {}));
      return;
    }
    if (frame.event === 'phx_join') await this.join(frame);
    else if (frame.event === 'access_token') this.updateToken(frame);
    else if (frame.event === 'phx_leave') this.leave(frame);
    // Anything else (broadcast, presence, unknown events) is not served and needs no answer.
  }

  private async join(frame: Frame): Promise<void> {
    const config = isObject(frame.payload.config) ? frame.payload.config : {};
    const token = frame.payload.access_token;
    const authorisation =
      typeof token === 'string'
        ? authorise(token, this.ctx.jwtSecret)
        : { ok: true as const, identity: this.apikeyIdentity };
    if (!authorisation.ok) {
      this.sink.send(encodeReply(frame, 'error', { reason: authorisation.reason }));
      return;
    }
    const entries = config.postgres_changes;
    let bindings;
    try {
      bindings = await this.ctx.resolver.resolve(entries);
    } catch (error) {
      if (!(error instanceof JoinError)) throw error;
      this.sink.send(encodeReply(frame, 'error', { reason: error.message }));
      return;
    }
    // The socket may have closed while the bindings were checked.
    if (this.closed) return;
    // A second join of a topic replaces the first, as after a client-side rejoin.
    this.channels.get(frame.topic)?.end();
    const channel = new Channel(frame.topic, frame.joinRef, authorisation.identity, bindings, this.sink, (ended) => {
      this.ctx.index.remove(ended);
      if (this.channels.get(ended.topic) === ended) this.channels.delete(ended.topic);
    });
    this.channels.set(frame.topic, channel);
    this.ctx.index.add(channel);
    // The reply repeats every entry exactly as sent, in order, each with the id pushes will name.
    const echoed = bindings.map((binding, i) => ({ ...(entries as Record<string, unknown>[])[i], id: binding.id }));
    this.sink.send(encodeReply(frame, 'ok', { postgres_changes: echoed }));
    if (bindings.length > 0) {
      this.sink.send(encodeSystem(frame.joinRef, frame.topic, 'ok', 'postgres_changes', 'Subscribed to PostgreSQL'));
    }
  }

  /** No reply, as hosted: a good token re-authorises the channel, a bad one shuts it down. */
  private updateToken(frame: Frame): void {
    const channel = this.channels.get(frame.topic);
    const token = frame.payload.access_token;
    if (!channel || typeof token !== 'string' || token === channel.identity.token) return;
    const authorisation = authorise(token, this.ctx.jwtSecret);
    if (authorisation.ok) channel.reauthorise(authorisation.identity);
    else channel.shutDown(authorisation.reason);
  }

  private leave(frame: Frame): void {
    this.channels.get(frame.topic)?.end();
    this.sink.send(encodeReply(frame, 'ok', {}));
    this.sink.send(encodeFrame(frame.joinRef, frame.joinRef, frame.topic, 'phx_close', {}));
  }
}
