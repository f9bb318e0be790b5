import pg from 'pg';

/** The API roles a token may name; anything else is refused before it reaches the database. */
export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof API_ROLES)[number];

export function isApiRole(role: unknown): role is ApiRole {
  return typeof role === 'string' && (API_ROLES as readonly string[]).includes(role);
}

/** Who a request acts for: the role and the verified claims of its token. */
export interface Caller {
  role: ApiRole;
  claims: Record<string, unknown>;
}

export interface TransactionOptions {
  readOnly?: boolean;
  /** Extra transaction-local settings, e.g. request.method. Names must be fixed strings, never caller input. */
  settings?: Record<string, string>;
}

export interface PoolOptions {
  /** Connections the pool may open at once. */
  size?: number;
  /** How long a caller waits for a free connection before its request fails; unbounded when absent. */
  acquireTimeoutMs?: number;
  /** Queries sent on one connection without awaiting each other travel together (one round trip). */
  pipeline?: boolean;
}

/**
 * A pg pool over whichever engine runs. Internal work runs as the connecting superuser;
 * everything done for an API caller goes through `asCaller`, which sets the role and claims
 * transaction-locally so row-level security decides.
 */
export class Database {
  readonly pool: pg.Pool;

  constructor(connectionString: string, { size = 20, acquireTimeoutMs, pipeline = false }: PoolOptions = {}) {
    // Timestamps leave the database in UTC, as a hosted project sends them, whatever the server's zone.
    this.pool = new pg.Pool({
      connectionString,
      max: size,
      idleTimeoutMillis: 30_000,
      connectionTimeoutMillis: acquireTimeoutMs,
      options: '-c TimeZone=UTC',
      pipeline,
    });
    // A broken idle connection must not take the server down.
    this.pool.on('error', () => {});
    // Nor a connection that breaks while checked out: without a listener, pg's 'error' event would be
    // thrown at the process. The query or transaction using it fails on its own and answers for it.
    this.pool.on('connect', (client) =>
      client.on('error', (error) => console.error('database connection lost:', error.message)),
    );
  }

  query<R extends pg.QueryResultRow = pg.QueryResultRow>(text: string, params?: unknown[]): Promise<pg.QueryResult<R>> {
    return this.pool.query<R>(text, params);
  }

  /**
   * Runs `work` in one transaction on one connection as the connecting superuser (trusted server
   * code); commits on success, rolls back on any error.
   */
  async transaction<T>(work: (client: pg.PoolClient) => Promise<T>, readOnly = false): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query(readOnly ? 'begin read only' : 'begin');
      const result = await work(client);
      await client.query('commit');
      return result;
    } catch (error) {
      await client.query('rollback').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  /** Runs `work` in one transaction as the caller, so row-level security decides. */
  asCaller<T>(caller: Caller, options: TransactionOptions, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    return this.transaction(async (client) => {
      await client.query(callerSettingsSql(options.settings), callerSettingsParams(caller, options.settings));
      return work(client);
    }, options.readOnly);
  }

  /**
   * Dedicated connection for LISTEN; returns a function that stops listening. When the connection
   * drops, it reconnects (every second until it succeeds) and then calls `onReconnect`, since
   * notifications sent meanwhile are lost and the caller may need to catch up.
   */
  async listen(
    channel: string,
    onPayload: (payload: string) => void,
    onReconnect: () => void = () => {},
  ): Promise<() => Promise<void>> {
    let client: pg.PoolClient | undefined;
    let stopped = false;
    let retry: NodeJS.Timeout | undefined;
    const handler = (message: pg.Notification) => {
      if (message.channel === channel) onPayload(message.payload ?? '');
    };
    const connect = async (): Promise<void> => {
      const next = await this.pool.connect();
      next.on('notification', handler);
      next.once('error', () => lost(next));
      next.once('end', () => lost(next));
      await next.query(`listen ${pg.escapeIdentifier(channel)}`);
      client = next;
    };
    const lost = (dead: pg.PoolClient) => {
      if (stopped || client !== dead) return;
      client = undefined;
      dead.release(true);
      const attempt = () => {
        retry = undefined;
        if (stopped) return;
        connect().then(onReconnect, () => (retry = setTimeout(attempt, 1000).unref()));
      };
      retry = setTimeout(attempt, 1000).unref();
    };
    await connect();
    return async () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      const current = client;
      client = undefined;
      if (!current) return;
      current.off('notification', handler);
      await current.query(`unlisten ${pg.escapeIdentifier(channel)}`).catch(() => {});
      current.release();
    };
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

function callerSettingsSql(settings: Record<string, string> = {}): string {
  const extra = Object.keys(settings).map((_, i) => `, set_config($${3 + 2 * i}, $${4 + 2 * i}, true)`);
  return `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)${extra.join('')}`;
}

function callerSettingsParams(caller: Caller, settings: Record<string, string> = {}): unknown[] {
  if (!isApiRole(caller.role)) throw new Error(`refusing unknown role ${String(caller.role)}`);
  return [caller.role, JSON.stringify(caller.claims), ...Object.entries(settings).flat()];
}
