import type { WantedFault } from './fault.ts';

export interface ArmedFault extends Required<Pick<WantedFault, 'method' | 'path' | 'nth' | 'status'>> {
  userId: string | undefined;
  body: unknown;
  headers: Record<string, string>;
  /** Matching requests seen since the fault was armed. */
  seen: number;
}

function matchesPath(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** The faults armed and not yet spent, in the order they were armed. */
export class FaultRegistry {
  private armed: ArmedFault[] = [];

  arm(wanted: WantedFault): ArmedFault {
    const fault: ArmedFault = {
      method: wanted.method.toUpperCase(),
      path: wanted.path,
      nth: wanted.nth ?? 1,
      status: wanted.status,
      userId: wanted.userId,
      body: wanted.body,
      headers: wanted.headers ?? {},
      seen: 0,
    };
    this.armed.push(fault);
    return fault;
  }

  /** Every fault, or only those armed for `userId`. */
  clear(userId?: string): void {
    this.armed = userId === undefined ? [] : this.armed.filter((fault) => fault.userId !== userId);
  }

  list(): readonly ArmedFault[] {
    return this.armed;
  }

  /**
   * Counts the request against every fault it matches and spends the first-armed one whose turn
   * it is; that fault answers the request.
   */
  take(method: string, path: string, callerId: () => string | undefined): ArmedFault | undefined {
    const matching = this.armed.filter(
      (fault) =>
        fault.method === method &&
        matchesPath(fault.path, path) &&
        (fault.userId === undefined || fault.userId === callerId()),
    );
    for (const fault of matching) fault.seen++;
    const due = matching.find((fault) => fault.seen >= fault.nth);
    if (due) this.armed = this.armed.filter((fault) => fault !== due);
    return due;
  }
}
