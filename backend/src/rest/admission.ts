/** How the REST pool is shared between requesters; 0 turns a per-requester limit off. */
export interface AdmissionLimits {
  /** Statements running at once, all requesters together: the size of the pool. */
  slots: number;
  /** Statements one requester runs at once. */
  runningPerRequester: number;
  /** Requests one requester may have waiting; the next is refused. */
  queuedPerRequester: number;
  /** How long a request may wait for its turn. */
  waitMs: number;
}

/** The requester already has as many requests waiting as it may. */
export class QueueFullError extends Error {}

/** No turn came within the wait. */
export class AdmissionTimeoutError extends Error {}

export type Release = () => void;

interface Waiter {
  admit: (release: Release) => void;
  timer: NodeJS.Timeout;
}

interface Requester {
  running: number;
  waiting: Waiter[];
  /** Trusted: no per-requester limit, only the slots. */
  unlimited: boolean;
}

/**
 * Fair turns at the REST pool: a requester runs at most `runningPerRequester` statements and queues
 * at most `queuedPerRequester` more, and a freed slot goes to the waiting requester that runs the
 * fewest (the one waiting longest among equals), so one client's flood never delays the others by
 * more than one statement each.
 */
export class FairAdmission {
  private running = 0;
  /** Requesters with something running or waiting; insertion order is the order they began waiting. */
  private readonly requesters = new Map<string, Requester>();

  constructor(private readonly limits: AdmissionLimits) {}

  /** Resolves with the function that gives the turn back, once the request may run. */
  admit(key: string, unlimited = false): Promise<Release> {
    const requester = this.requesterOf(key, unlimited);
    if (requester.waiting.length === 0 && this.mayRun(requester)) return Promise.resolve(this.start(key, requester));
    const { queuedPerRequester, waitMs } = this.limits;
    if (!unlimited && queuedPerRequester > 0 && requester.waiting.length >= queuedPerRequester) {
      this.forgetIfIdle(key, requester);
      return Promise.reject(new QueueFullError(`${requester.waiting.length} requests are already waiting`));
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        admit: resolve,
        timer: setTimeout(() => {
          requester.waiting.splice(requester.waiting.indexOf(waiter), 1);
          this.forgetIfIdle(key, requester);
          reject(new AdmissionTimeoutError(`no turn within ${waitMs} ms`));
        }, waitMs),
      };
      requester.waiting.push(waiter);
    });
  }

  /** Statements running and requests waiting, for tests and figures. */
  load(): { running: number; waiting: number } {
    let waiting = 0;
    for (const requester of this.requesters.values()) waiting += requester.waiting.length;
    return { running: this.running, waiting };
  }

  private requesterOf(key: string, unlimited: boolean): Requester {
    let requester = this.requesters.get(key);
    if (!requester) {
      requester = { running: 0, waiting: [], unlimited };
      this.requesters.set(key, requester);
    }
    return requester;
  }

  private mayRun(requester: Requester): boolean {
    const { slots, runningPerRequester } = this.limits;
    if (this.running >= slots) return false;
    return requester.unlimited || runningPerRequester === 0 || requester.running < runningPerRequester;
  }

  private start(key: string, requester: Requester): Release {
    this.running++;
    requester.running++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.running--;
      requester.running--;
      this.forgetIfIdle(key, requester);
      this.admitNext();
    };
  }

  /** Gives free slots to the waiting requesters that run the fewest statements. */
  private admitNext(): void {
    while (this.running < this.limits.slots) {
      let chosen: [string, Requester] | undefined;
      for (const entry of this.requesters) {
        const [, requester] = entry;
        if (requester.waiting.length === 0 || !this.mayRun(requester)) continue;
        if (!chosen || requester.running < chosen[1].running) chosen = entry;
      }
      if (!chosen) return;
      const [key, requester] = chosen;
      const waiter = requester.waiting.shift()!;
      clearTimeout(waiter.timer);
      // Behind every other waiting requester from now on, among equals.
      this.requesters.delete(key);
      this.requesters.set(key, requester);
      waiter.admit(this.start(key, requester));
    }
  }

  private forgetIfIdle(key: string, requester: Requester): void {
    if (requester.running === 0 && requester.waiting.length === 0) this.requesters.delete(key);
  }
}
