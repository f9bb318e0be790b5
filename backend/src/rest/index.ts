import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database, PoolOptions } from '../db/database.ts';
import { BodyTooLargeError, readBody } from '../http/io.ts';
import type { BackendContext, Service } from '../http/service.ts';
import { FairAdmission } from './admission.ts';
import type { ApiRequest } from './api-request.ts';
import { callerOf } from './caller.ts';
import { restErrorFromAdmission, restErrorFromDatabase } from './database-errors.ts';
import { restErrors, RestError } from './errors.ts';
import { callFunction } from './handlers/call-function.ts';
import { readTable } from './handlers/read-table.ts';
import { deleteRows, insertRows, updateRows } from './handlers/write-table.ts';
import { wantsSingleObject } from './parse/media.ts';
import { parsePrefer } from './parse/prefer.ts';
import { sendReply, sendRestError, type Reply } from './reply.ts';
import { requesterOf } from './requester.ts';
import { checkProfile, routeOf } from './route.ts';
import { withResponseSettings } from './response-settings.ts';
import { installRunner, runStatement, type StatementResult } from './runner.ts';
import { LiveSchemaCache } from './schema/live-cache.ts';

const BODY_LIMIT = 10 * 1024 * 1024;

/** How long a request waits for its turn at the pool before 504, as PostgREST waits for a connection. */
const ADMISSION_WAIT_MS = 10_000;

/**
 * The connections requests run on, a pool of their own as PostgREST keeps one (10): however many
 * heavy reads arrive, they never take the connections of the other services, nor those the schema
 * cache follows changes with. Requests take turns at it fairly (FairAdmission), so the pool itself
 * never has anyone waiting. Pipelined, so a request's statements share one round trip.
 */
export const REST_POOL: PoolOptions = { size: 10, acquireTimeoutMs: ADMISSION_WAIT_MS, pipeline: true };

function tableRequest(request: ApiRequest, name: string): Promise<Reply> {
  const table = request.cache.relation(name);
  switch (request.method) {
    case 'POST':
      return insertRows(request, table);
    case 'PATCH':
      return updateRows(request, table);
    case 'DELETE':
      return deleteRows(request, table);
    default:
      return readTable(request, table);
  }
}

/**
 * The PostgREST-compatible /rest/v1: tables and views of `public`, and its functions under /rpc.
 * Requests run on `requests`, a pool of their own (REST_POOL).
 */
export function createRestService(ctx: BackendContext, requests: Database): Service {
  const schema = new LiveSchemaCache(ctx.db);
  const { maxRunningPerRequester, maxQueuedPerRequester } = ctx.config.restAdmission;
  const admission = new FairAdmission({
    slots: REST_POOL.size!,
    runningPerRequester: maxRunningPerRequester,
    queuedPerRequester: maxQueuedPerRequester,
    waitMs: ADMISSION_WAIT_MS,
  });

  async function answer(req: IncomingMessage, path: string, url: URL): Promise<Reply> {
    const method = req.method ?? 'GET';
    const caller = callerOf(req, ctx.config.jwtSecret);
    const route = routeOf(path, method);
    checkProfile(method, req.headers);
    let result: StatementResult | undefined;
    const request: ApiRequest = {
      req,
      method,
      params: url.searchParams,
      caller,
      cache: schema.current,
      preferences: parsePrefer(req.headers.prefer),
      single: wantsSingleObject(req.headers.accept),
      head: method === 'HEAD',
      maxRows: ctx.config.maxRows,
      run: async (statement) => {
        const requester = requesterOf(req, caller);
        const release = await admission.admit(requester.key, requester.unlimited).catch((error: unknown) => {
          throw restErrorFromAdmission(error);
        });
        try {
          result = await runStatement(
            requests,
            caller,
            { ...statement, single: request.single },
            request.cache.roleSettings(caller.role),
          );
          return result;
        } catch (error) {
          throw restErrorFromDatabase(error, caller.role);
        } finally {
          release();
        }
      },
      body: () =>
        readBody(req, BODY_LIMIT).catch((error: unknown) => {
          throw error instanceof BodyTooLargeError ? restErrors.bodyTooLarge(BODY_LIMIT) : error;
        }),
    };
    const reply = await (route.kind === 'rpc' ? callFunction(request, route.name) : tableRequest(request, route.name));
    return result ? withResponseSettings(reply, result) : reply;
  }

  return {
    async start() {
      await installRunner(ctx.db);
      await schema.start();
    },
    close: () => schema.close(),
    async handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL) {
      const head = req.method === 'HEAD';
      try {
        sendReply(res, await answer(req, path, url), head);
      } catch (error) {
        if (!(error instanceof RestError)) throw error;
        sendRestError(res, error, head);
      }
    },
  };
}
