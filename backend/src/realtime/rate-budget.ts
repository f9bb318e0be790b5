/**
 * At most `perSecond` uses a second, in bursts of up to as many (a token bucket that refills
 * continuously); 0 means no limit.
 */
export class RateBudget {
  private tokens: number;
  private refilledAt = performance.now();

  constructor(private readonly perSecond: number) {
    this.tokens = perSecond;
  }

  /** Uses one if one is left; false when the budget is spent for now. */
  take(): boolean {
    if (this.perSecond === 0) return true;
    const now = performance.now();
    this.tokens = Math.min(this.perSecond, this.tokens + ((now - this.refilledAt) / 1000) * this.perSecond);
    this.refilledAt = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
