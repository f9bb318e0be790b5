import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from '../db/database.ts';

const CAPTURE_SQL = path.join(path.dirname(fileURLToPath(import.meta.url)), 'capture.sql');

/** Change records older than this have long been delivered (or their moment has passed). */
const KEEP_CHANGES = '5 minutes';

/** The capture side in the database: tables, triggers and functions of capture.sql. */
export class ChangeCapture {
  constructor(private readonly db: Database) {}

  /** Creates or updates the capture objects and gives every published table its trigger. */
  async install(): Promise<void> {
    const sql = await readFile(CAPTURE_SQL, 'utf8');
    await this.db.transaction(async (client) => {
      await client.query(sql);
      await client.query('select _backend.realtime_sync_capture()');
    });
  }

  /** Matches the triggers to the publication again; does nothing when they already match. */
  async sync(): Promise<void> {
    await this.db.query('select _backend.realtime_sync_capture()');
  }

  async prune(): Promise<void> {
    await this.db.query(`delete from _backend.realtime_changes where captured_at < now() - interval '${KEEP_CHANGES}'`);
  }
}
