import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';

export type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

const WAIT_MS = 10_000;

/** What a channel received, with waits that fail after a timeout instead of hanging. */
export class EventLog<T> {
  readonly events: T[] = [];
  private waiters: (() => void)[] = [];

  push = (event: T): void => {
    this.events.push(event);
    for (const wake of this.waiters.splice(0)) wake();
  };

  /** The first event (already received or still to come) that satisfies `predicate`. */
  async waitFor(predicate: (event: T, index: number) => boolean, what = 'an event', timeoutMs = WAIT_MS): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.events.find(predicate);
      if (found !== undefined) return found;
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}; got ${JSON.stringify(this.events)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        timer.unref();
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }
}

/** Subscribes and resolves once the server confirmed the join; rejects with the server's reason. */
export function subscribed(channel: RealtimeChannel, statuses?: EventLog<string>): Promise<void> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, error) => {
      statuses?.push(status);
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
}

/** The `new` row of a change, typed loosely for assertions. */
export function rowOf(change: Change): Record<string, unknown> {
  return change.new as Record<string, unknown>;
}
