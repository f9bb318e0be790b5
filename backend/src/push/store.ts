import type { Database } from '../db/database.ts';

/** A push as a phone would receive it. */
export interface ReceivedPush {
  id: string;
  to: string;
  title: string | null;
  body: string | null;
  data: unknown;
  badge: number | null;
  /** The request (batch) that carried it. */
  request: string;
  /** False when Expo's receipt says the phone never got it. */
  delivered: boolean;
  receivedAt: Date;
}

/** One message Expo accepted: its ticket id, and the receipt error it will have, if any. */
export interface AcceptedPush {
  id: string;
  to: string;
  message: Record<string, unknown>;
  request: string;
  receiptError: string | null;
}

interface PushRow {
  id: string;
  token: string;
  message: Record<string, unknown>;
  request_id: string;
  receipt_error: string | null;
  received_at: Date;
}

/** How many pushes one listing shows at the most: the newest. */
const LIST_LIMIT = 500;

const text = (value: unknown) => (typeof value === 'string' ? value : null);

/** The pushes the stand-in accepted, in the backend's private schema. */
export class PushStore {
  constructor(private readonly db: Database) {}

  async ensureTable(): Promise<void> {
    await this.db.query(`
      do $$
      begin
        if to_regclass('_backend.pushes') is null then
          create table _backend.pushes (
            id uuid primary key,
            token text not null,
            message jsonb not null,
            request_id uuid not null,
            receipt_error text,
            received_at timestamptz not null default clock_timestamp()
          );
          create index pushes_token_idx on _backend.pushes (token, received_at desc);
        end if;
      end
      $$`);
  }

  async add(pushes: AcceptedPush[]): Promise<void> {
    if (!pushes.length) return;
    await this.db.query(
      `insert into _backend.pushes (id, token, message, request_id, receipt_error)
       select * from unnest($1::uuid[], $2::text[], $3::jsonb[], $4::uuid[], $5::text[])`,
      [
        pushes.map((push) => push.id),
        pushes.map((push) => push.to),
        pushes.map((push) => JSON.stringify(push.message)),
        pushes.map((push) => push.request),
        pushes.map((push) => push.receiptError),
      ],
    );
  }

  /** The receipt errors of the given tickets; a ticket missing from the answer is unknown. */
  async receipts(ids: string[]): Promise<Map<string, string | null>> {
    const { rows } = await this.db.query<{ id: string; receipt_error: string | null }>(
      'select id, receipt_error from _backend.pushes where id::text = any ($1::text[])',
      [ids],
    );
    return new Map(rows.map((row) => [row.id, row.receipt_error]));
  }

  /** Newest first; with `to`, only those for that phone. */
  async list(to?: string): Promise<ReceivedPush[]> {
    const { rows } = await this.db.query<PushRow>(
      `select id, token, message, request_id, receipt_error, received_at from _backend.pushes
        where $1::text is null or token = $1
        order by received_at desc, id limit $2`,
      [to ?? null, LIST_LIMIT],
    );
    return rows.map((row) => ({
      id: row.id,
      to: row.token,
      title: text(row.message.title),
      body: text(row.message.body),
      data: row.message.data ?? null,
      badge: typeof row.message.badge === 'number' ? row.message.badge : null,
      request: row.request_id,
      delivered: row.receipt_error === null,
      receivedAt: row.received_at,
    }));
  }
}
