import type { Database } from '../db/database.ts';

/** Requests sent at once, as pg_net's worker sends a batch. */
const BATCH_SIZE = 50;
/** pg_net keeps responses for six hours. */
const RESPONSE_TTL = '6 hours';

interface QueuedRequest {
  id: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Buffer | null;
  timeout_milliseconds: number;
}

interface Outcome {
  status: number | null;
  contentType: string | null;
  headers: Record<string, string> | null;
  content: string | null;
  timedOut: boolean;
  error: string | null;
}

async function send(request: QueuedRequest): Promise<Outcome> {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body ? new Uint8Array(request.body) : null,
      signal: AbortSignal.timeout(request.timeout_milliseconds),
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      headers: Object.fromEntries(response.headers),
      content: await response.text(),
      timedOut: false,
      error: null,
    };
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    const message = timedOut
      ? `Timeout of ${request.timeout_milliseconds} ms reached`
      : error instanceof Error
        ? error.message
        : String(error);
    return { status: null, contentType: null, headers: null, content: null, timedOut, error: message };
  }
}

/**
 * The worker of the pg_net stand-in: sends what `net.http_post` queued, once the transaction that queued it
 * has committed (the queue's trigger notifies, and a notification is only delivered on commit), and keeps
 * each answer in `net._http_response`. A request is taken off the queue before it is sent: like pg_net, it
 * is sent at most once.
 */
export class NetQueueSender {
  private stopListening: (() => Promise<void>) | undefined;
  private draining: Promise<void> | undefined;
  private again = false;
  private stopped = false;

  constructor(private readonly db: Database) {}

  async start(): Promise<void> {
    this.stopListening = await this.db.listen(
      '_backend_net_request',
      () => this.drain(),
      () => this.drain(),
    );
    this.drain();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.stopListening?.();
    await this.draining;
  }

  /** Sends everything queued; a call while sending makes the loop look again when it is done. */
  private drain(): void {
    if (this.stopped) return;
    if (this.draining) {
      this.again = true;
      return;
    }
    this.draining = this.sendQueued()
      .catch((error: unknown) => console.error('pg_net stand-in:', error))
      .finally(() => {
        this.draining = undefined;
        if (this.again) {
          this.again = false;
          this.drain();
        }
      });
  }

  private async sendQueued(): Promise<void> {
    await this.db.query(`delete from net._http_response where created < now() - interval '${RESPONSE_TTL}'`);
    while (!this.stopped) {
      const { rows } = await this.db.query<QueuedRequest>(
        `delete from net.http_request_queue q
          where q.id in (select id from net.http_request_queue order by id limit $1 for update skip locked)
          returning q.id, q.method, q.url, q.headers, q.body, q.timeout_milliseconds`,
        [BATCH_SIZE],
      );
      if (!rows.length) return;
      const outcomes = await Promise.all(rows.map(send));
      await this.db.query(
        `insert into net._http_response (id, status_code, content_type, headers, content, timed_out, error_msg)
         select * from unnest($1::bigint[], $2::integer[], $3::text[], $4::jsonb[], $5::text[], $6::boolean[], $7::text[])`,
        [
          rows.map((row) => row.id),
          outcomes.map((o) => o.status),
          outcomes.map((o) => o.contentType),
          outcomes.map((o) => (o.headers ? JSON.stringify(o.headers) : null)),
          outcomes.map((o) => o.content),
          outcomes.map((o) => o.timedOut),
          outcomes.map((o) => o.error),
        ],
      );
    }
  }
}
