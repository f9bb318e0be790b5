import type { IncomingMessage } from 'node:http';
import type { Caller } from '../db/database.ts';
import type { Preferences } from './parse/prefer.ts';
import type { StatementResult } from './runner.ts';
import type { SchemaCache } from './schema/cache.ts';
import type { Statement } from './sql/statement.ts';

/** One REST request, with what every handler needs to answer it. */
export interface ApiRequest {
  req: IncomingMessage;
  method: string;
  params: URLSearchParams;
  caller: Caller;
  cache: SchemaCache;
  preferences: Preferences;
  /** `Accept: application/vnd.pgrst.object+json`. */
  single: boolean;
  head: boolean;
  /** Rows a read answers at most (`MAX_ROWS`), 0 for no cap. */
  maxRows: number;
  /** Runs the request's one statement as the caller; database errors come back as RestErrors. */
  run(statement: Omit<Statement, 'single'>): Promise<StatementResult>;
  /** The request body, within the service's size limit. */
  body(): Promise<Buffer>;
}
