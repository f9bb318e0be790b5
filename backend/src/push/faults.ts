/** How the push stand-in is told to misbehave, for tests of the sender: Expo's failures, on demand. */
export type PushFault =
  /** The phone is no longer registered: Expo says so on the ticket, or later on the receipt. */
  | { token: string; error: 'DeviceNotRegistered'; at?: 'ticket' | 'receipt' }
  /** Expo refuses this token's next `times` messages for sending too fast. */
  | { token: string; error: 'MessageRateExceeded'; times?: number }
  /** The next `failRequests` requests fail as a whole, with `status` (503 unless told), delivering nothing. */
  | { failRequests: number; status?: number };

export type TicketVerdict = 'ok' | 'unregistered-on-receipt' | 'DeviceNotRegistered' | 'MessageRateExceeded';

export class PushFaults {
  private readonly unregistered = new Map<string, 'ticket' | 'receipt'>();
  private readonly rateExceeded = new Map<string, number>();
  private failing = { count: 0, status: 503 };

  arm(fault: PushFault): void {
    if ('failRequests' in fault) {
      this.failing = { count: fault.failRequests, status: fault.status ?? 503 };
    } else if (fault.error === 'DeviceNotRegistered') {
      this.unregistered.set(fault.token, fault.at ?? 'ticket');
    } else {
      this.rateExceeded.set(fault.token, fault.times ?? 1);
    }
  }

  clear(): void {
    this.unregistered.clear();
    this.rateExceeded.clear();
    this.failing = { count: 0, status: 503 };
  }

  /** The status a whole request fails with, when one is armed; it is spent. */
  takeRequestFailure(): number | undefined {
    if (this.failing.count <= 0) return undefined;
    this.failing.count -= 1;
    return this.failing.status;
  }

  /** What Expo answers for one message to `token`; a rate refusal is spent. */
  ticketFor(token: string): TicketVerdict {
    const unregistered = this.unregistered.get(token);
    if (unregistered === 'ticket') return 'DeviceNotRegistered';
    const refusals = this.rateExceeded.get(token) ?? 0;
    if (refusals > 0) {
      this.rateExceeded.set(token, refusals - 1);
      return 'MessageRateExceeded';
    }
    return unregistered === 'receipt' ? 'unregistered-on-receipt' : 'ok';
  }
}

/** A fault as the control endpoint receives it, or undefined when the body is not one. */
export function parsePushFault(body: unknown): PushFault | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const fault = body as Record<string, unknown>;
  if (typeof fault.failRequests === 'number' && Number.isInteger(fault.failRequests) && fault.failRequests >= 0) {
    const status = fault.status ?? 503;
    if (typeof status !== 'number' || status < 400 || status > 599) return undefined;
    return { failRequests: fault.failRequests, status };
  }
  if (typeof fault.token !== 'string') return undefined;
  if (
    fault.error === 'DeviceNotRegistered' &&
    (fault.at === undefined || fault.at === 'ticket' || fault.at === 'receipt')
  )
    return { token: fault.token, error: 'DeviceNotRegistered', at: fault.at };
  if (fault.error === 'MessageRateExceeded' && (fault.times === undefined || Number.isInteger(fault.times)))
    return { token: fault.token, error: 'MessageRateExceeded', times: fault.times as number | undefined };
  return undefined;
}
