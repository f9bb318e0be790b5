import type { Binding } from './bindings.ts';
import { encodeFrame, encodeSystem, type Ref } from './protocol.ts';
import { expiredReason, type Identity } from './tokens.ts';

/** Where a channel's frames go: its socket. */
export interface FrameSink {
  send(text: string): void;
}

/** setTimeout cannot wait longer; a token that lives longer is checked at each delivery instead. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** One joined topic of one socket, with the identity it currently acts for. */
export class Channel {
  private open = true;
  private expiryTimer: NodeJS.Timeout | undefined;

  constructor(
    readonly topic: string,
    readonly joinRef: Ref,
    private currentIdentity: Identity,
    readonly bindings: Binding[],
    private readonly sink: FrameSink,
    private readonly onEnd: (channel: Channel) => void,
  ) {
    this.watchExpiry();
  }

  get identity(): Identity {
    return this.currentIdentity;
  }

  get isOpen(): boolean {
    return this.open;
  }

  send(text: string): void {
    if (this.open) this.sink.send(text);
  }

  /** A new token: every later delivery is decided with its role and claims. */
  reauthorise(identity: Identity): void {
    this.currentIdentity = identity;
    this.watchExpiry();
  }

  /**
   * Ends the channel from the server's side, as the hosted service does when a token expires or a
   * pushed token is refused: a `system` error with the reason, then `phx_close` (the client does not
   * rejoin a closed channel; it must subscribe again).
   */
  shutDown(reason: string): void {
    if (!this.open) return;
    this.sink.send(encodeSystem(this.joinRef, this.topic, 'error', 'system', reason));
    this.sink.send(encodeFrame(this.joinRef, this.joinRef, this.topic, 'phx_close', {}));
    this.end();
  }

  /** Shuts the channel down if its token has expired; true when it did. */
  shutDownIfExpired(now = Date.now()): boolean {
    const { expiresAt } = this.currentIdentity;
    if (expiresAt === undefined || expiresAt > now) return false;
    this.shutDown(expiredReason(expiresAt, now));
    return true;
  }

  /** Stops the channel without a word (a leave, a rejoin of the topic, a closed socket). */
  end(): void {
    if (!this.open) return;
    this.open = false;
    clearTimeout(this.expiryTimer);
    this.onEnd(this);
  }

  private watchExpiry(): void {
    clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    const { expiresAt } = this.currentIdentity;
    if (expiresAt === undefined) return;
    const delay = Math.max(0, expiresAt - Date.now());
    if (delay > LONGEST_TIMER_MS) return;
    this.expiryTimer = setTimeout(() => this.shutDownIfExpired(), delay);
    this.expiryTimer.unref();
  }
}
