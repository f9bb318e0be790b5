/** Work refused at once because too much waits already. */
export class GateFull extends Error {}

/**
 * Runs at most `limit` pieces of work at a time; the rest wait in arrival order, and past
 * `maxWaiting` waiting more are refused at once, so a flood costs a bounded queue, not memory.
 */
export class ConcurrencyGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) {
      this.running++;
    } else {
      if (this.waiting.length >= this.maxWaiting) throw new GateFull();
      // The finishing piece hands its place straight to the next one.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
