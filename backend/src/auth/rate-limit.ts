const WINDOW_MS = 5 * 60 * 1000;

/** Windows kept before expired ones are swept, so many addresses cannot grow the map without end. */
const SWEEP_AT = 10_000;

/** Counts requests per key in fixed 5-minute windows; a limit of 0 turns the limiter off. */
export class FixedWindowLimiter {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(private readonly limit: number) {}

  /** Counts one request of `key`; false once the key has used up its current window. */
  take(key: string): boolean {
    if (this.limit === 0) return true;
    const now = Date.now();
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= WINDOW_MS) {
      if (this.windows.size >= SWEEP_AT) this.sweep(now);
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit) return false;
    window.count++;
    return true;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (now - window.startedAt >= WINDOW_MS) this.windows.delete(key);
  }
}
