import type { Caller, Database } from '../db/database.ts';
import type { TableInfo } from './catalogue.ts';
import type { Row } from './filters.ts';
import { Limiter } from './limiter.ts';

/** Null: the caller may not see the row. Otherwise the columns its role may read, in table order. */
export type Verdict = string[] | null;

/**
 * Asks the database, at the moment of delivery, whether each caller may see a changed row: one
 * round trip per change, however many callers, each probed under its own role and claims in a
 * read-only transaction (see _backend.realtime_visibility). Nothing is remembered between changes.
 */
export class VisibilityChecker {
  private readonly limiter: Limiter;

  /** `concurrency`: how many checks may hold a pooled connection at once; the API needs the rest. */
  constructor(
    private readonly db: Database,
    concurrency: number,
  ) {
    this.limiter = new Limiter(concurrency);
  }

  /** `key` holds the row's primary-key values; null for a deleted row, which only privileges decide. */
  check(table: TableInfo, key: Row | null, callers: Caller[]): Promise<Verdict[]> {
    return this.limiter.run(async () => {
      const { rows } = await this.db.query<{ verdicts: Verdict[] }>(
        'select _backend.realtime_visibility($1::oid::regclass, $2::jsonb, $3::jsonb) as verdicts',
        [table.oid, key === null ? null : JSON.stringify(key), JSON.stringify(callers)],
      );
      return rows[0]!.verdicts;
    });
  }
}
