import type { RealtimeLimits } from '../config.ts';
import type { BindingResolver } from './bindings.ts';
import { JoinError } from './bindings.ts';
import { Channel, type FrameSink } from './channel.ts';
import { decodeFrame, encodeFrame, encodeReply, encodeSystem, PHOENIX_TOPIC, type Frame } from './protocol.ts';
import { RateBudget } from './rate-budget.ts';
import type { SubscriptionIndex } from './subscriptions.ts';
import { authorise, type Identity } from './tokens.ts';

export interface SessionContext {
  jwtSecret: string;
  resolver: BindingResolver;
  index: SubscriptionIndex;
  limits: RealtimeLimits;
  report: (error: unknown) => void;
}

/** The socket itself: its frames, and closing it from the server's side. */
export interface SocketSink extends FrameSink {
  close(code: number, reason: string): void;
}

// The hosted service's answers over its limits, word for word.
const TOO_MANY_CHANNELS = 'ChannelRateLimitReached: Too many channels';
const TOO_MANY_JOINS = 'ClientJoinRateLimitReached: Too many joins per second';
const TOO_MANY_EVENTS = 'Too many messages per second';
/** WebSocket close code "policy violation". */
const POLICY_VIOLATION = 1008;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The channels of one WebSocket. Frames are handled one after another in arrival order, so a leave
 * or a token never overtakes the join it follows. Frames over the socket's rates are dropped as they
 * arrive, before they queue: a flood costs no more than its refusal.
 */
export class SocketSession {
  private readonly channels = new Map<string, Channel>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  /** Refused for joining too fast: the socket closes once the frames before are answered. */
  private closing = false;
  /** Over the events rate since the last frame within it; its channels have been shut down. */
  private throttled = false;
  private readonly joins: RateBudget;
  private readonly events: RateBudget;
  /** When the client last sent a frame, for dropping sockets that went silent. */
  lastHeard = Date.now();

  constructor(
    private readonly sink: SocketSink,
    /** The socket's apikey: the identity of a first join that carries no access_token. */
    private readonly apikeyIdentity: Identity,
    private readonly ctx: SessionContext,
  ) {
    this.joins = new RateBudget(ctx.limits.maxJoinsPerSecond);
    this.events = new RateBudget(ctx.limits.maxEventsPerSecond);
  }

  /** A text frame, or undefined for a binary one. */
  receive(text: string | undefined): void {
    this.lastHeard = Date.now();
    if (this.closing) return;
    const frame = text === undefined ? undefined : decodeFrame(text);
    if (frame?.event === 'phx_join' && frame.topic !== PHOENIX_TOPIC) {
      if (!this.joins.take()) return this.refuseJoinFlood(frame);
    } else if (!this.events.take()) {
      return this.throttle();
    }
    this.throttled = false;
    if (frame) this.enqueue(() => this.dispatch(frame));
  }

  /** The socket closed: its channels end with it. */
  end(): void {
    this.closed = true;
    for (const channel of [...this.channels.values()]) channel.end();
  }

  private enqueue(task: () => Promise<void> | void): void {
    this.queue = this.queue.then(task).catch((error: unknown) => this.ctx.report(error));
  }

  /** As the hosted service does: the join is refused and the socket disconnected (the client reconnects). */
  private refuseJoinFlood(frame: Frame): void {
    this.closing = true;
    this.enqueue(() => {
      this.sink.send(encodeReply(frame, 'error', { reason: TOO_MANY_JOINS }));
      this.sink.close(POLICY_VIOLATION, TOO_MANY_JOINS);
    });
  }

  /**
   * As the hosted service does over its message rate: every channel gets a `system` error and
   * `phx_close`. Frames stay dropped until the rate allows them again.
   */
  private throttle(): void {
    if (this.throttled) return;
    this.throttled = true;
    this.enqueue(() => {
      for (const channel of [...this.channels.values()]) channel.shutDown(TOO_MANY_EVENTS);
    });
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
    const { maxChannelsPerClient } = this.ctx.limits;
    // A second join of a joined topic replaces its channel, so it never counts against the limit.
    if (maxChannelsPerClient > 0 && !this.channels.has(frame.topic) && this.channels.size >= maxChannelsPerClient) {
      this.sink.send(encodeReply(frame, 'error', { reason: TOO_MANY_CHANNELS }));
      return;
    }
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
