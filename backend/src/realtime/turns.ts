/** Items between two looks at the clock: reading it for every push would cost more than the push. */
const ITEMS_PER_LOOK = 64;

/**
 * Cuts long runs of delivery work into turns of the event loop of at most about `sliceMs`, so a
 * change for thousands of channels never holds up requests, timers or other sockets for longer.
 * One instance is shared by all the work of a service, since one turn may run several deliveries.
 */
export class TurnSlicer {
  private items = 0;
  private startedAt = 0;
  private lookedAt = -Infinity;

  constructor(private readonly sliceMs: number) {}

  /** Counts one item of work; true when the turn has lasted long enough that the caller should `pause`. */
  spent(): boolean {
    if (++this.items % ITEMS_PER_LOOK !== 0) return false;
    const now = performance.now();
    // A gap this long since the last look means the work stopped meanwhile: a new turn began.
    if (now - this.lookedAt > this.sliceMs) this.startedAt = now;
    this.lookedAt = now;
    return now - this.startedAt >= this.sliceMs;
  }

  /** Lets the event loop serve everything else that is due (I/O first), then starts a new turn. */
  async pause(): Promise<void> {
    await new Promise<void>((resolve) => setImmediate(resolve));
    this.startedAt = this.lookedAt = performance.now();
  }
}
