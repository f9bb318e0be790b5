import type { Database } from '../db/database.ts';
import type { ChangeType } from './bindings.ts';
import type { Row } from './filters.ts';

/** A change as the capture trigger recorded it. */
export interface CapturedChange {
  id: string;
  schema: string;
  table: string;
  type: ChangeType;
  /** The new row; null for DELETE. */
  record: Row | null;
  /** The primary-key columns of the old row; null for INSERT. */
  oldRecord: Row | null;
  /** YYYY-MM-DDTHH:MM:SS.mmmZ */
  commitTimestamp: string;
}

/** What to do with a change, worked out ahead (checks may run while earlier changes are delivered). */
export type PreparedDelivery = () => Promise<void> | void;

export const CHANGE_CHANNEL = '_backend_realtime_change';
/** Records read in one query at most; a longer burst is read in several. */
const BATCH_SIZE = 500;

interface ChangeRow {
  id: string;
  schema_name: string;
  table_name: string;
  change_type: ChangeType;
  record: Row | null;
  old_record: Row | null;
  commit_timestamp: string;
}

const READ_SQL = `
  select id::text, schema_name, table_name, change_type, record, old_record,
         to_char(captured_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as commit_timestamp
    from _backend.realtime_changes
    where id = any ($1::bigint[])`;

/**
 * Changes recorded after `$1`, for catching up once the notification connection is back. Ids are
 * taken before commit, so the look-back starts a little below the highest id seen.
 */
const MISSED_SQL = `select id::text from _backend.realtime_changes where id > $1::bigint - 1000 order by id`;
/** Ids announced lately, so a catch-up does not deliver a change twice. */
const RECENT_IDS = 5000;

/**
 * Follows the capture trigger's notifications. They arrive in commit order; the records of those
 * that arrive together are read in one query, every change is prepared as soon as it is read, and
 * the prepared deliveries run strictly in notification order, so no subscriber sees two changes
 * reordered.
 */
export class ChangeFeed {
  private readonly pending: string[] = [];
  private flushScheduled = false;
  private tail: Promise<void> = Promise.resolve();
  private unlisten: (() => Promise<void>) | undefined;
  private stopped = false;
  private lastId = 0n;
  private readonly recentIds = new Set<string>();

  constructor(
    private readonly db: Database,
    private readonly prepare: (change: CapturedChange) => Promise<PreparedDelivery>,
    private readonly report: (error: unknown) => void,
  ) {}

  async start(): Promise<void> {
    this.unlisten = await this.db.listen(
      CHANGE_CHANNEL,
      (id) => this.announce(id),
      () => void this.catchUp(),
    );
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.unlisten?.();
    this.unlisten = undefined;
    await this.tail;
  }

  /** Notifications sent while the connection was down are lost; the records are not. */
  private async catchUp(): Promise<void> {
    try {
      const { rows } = await this.db.query<{ id: string }>(MISSED_SQL, [this.lastId.toString()]);
      for (const row of rows) if (!this.recentIds.has(row.id)) this.announce(row.id);
    } catch (error) {
      this.report(error);
    }
  }

  private announce(id: string): void {
    if (this.stopped) return;
    const numericId = BigInt(id);
    if (numericId > this.lastId) this.lastId = numericId;
    this.recentIds.add(id);
    if (this.recentIds.size > RECENT_IDS) this.recentIds.delete(this.recentIds.values().next().value!);
    this.pending.push(id);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }

  private flush(): void {
    if (this.stopped) return;
    const ids = this.pending.splice(0, BATCH_SIZE);
    this.flushScheduled = this.pending.length > 0;
    if (this.flushScheduled) setImmediate(() => this.flush());
    // Handlers are attached at once: a rejection must not wait for the queue to reach it.
    const prepared = this.read(ids).then(
      (changes) => changes.map((change) => this.prepare(change).catch((error: unknown) => this.reportAndSkip(error))),
      (error: unknown) => [this.reportAndSkip(error)],
    );
    this.tail = this.tail.then(async () => {
      for (const delivery of await prepared) {
        try {
          const apply = await delivery;
          await apply();
        } catch (error) {
          this.report(error);
        }
      }
    });
  }

  private async read(ids: string[]): Promise<CapturedChange[]> {
    const { rows } = await this.db.query<ChangeRow>(READ_SQL, [ids]);
    const byId = new Map(rows.map((row) => [row.id, row]));
    // A record pruned before it was read is gone for good; the rest keep the notifications' order.
    return ids.flatMap((id) => {
      const row = byId.get(id);
      return row
        ? [
            {
              id,
              schema: row.schema_name,
              table: row.table_name,
              type: row.change_type,
              record: row.record,
              oldRecord: row.old_record,
              commitTimestamp: row.commit_timestamp,
            },
          ]
        : [];
    });
  }

  private reportAndSkip(error: unknown): Promise<PreparedDelivery> {
    this.report(error);
    return Promise.resolve(() => {});
  }
}
