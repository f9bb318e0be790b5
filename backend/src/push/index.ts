import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from '../db/database.ts';
import { BodyTooLargeError, readBody, sendJson } from '../http/io.ts';
import type { Service } from '../http/service.ts';
import { PAGE_HEADERS } from '../mailbox/index.ts';
import { readReceipts, sendPushes } from './expo-api.ts';
import { parsePushFault, PushFaults } from './faults.ts';
import { acceptLocalRequest } from './local-only.ts';
import { pushPage } from './page.ts';
import { PushStore, type ReceivedPush } from './store.ts';

/** Where the stand-in answers as Expo's push API does: `EXPO_PUSH_API_URL` is this prefix on the backend. */
export const EXPO_API_PREFIX = '/--/api/v2/push';

const BODY_LIMIT_BYTES = 1024 * 1024;

function pushJson(push: ReceivedPush) {
  return { ...push, receivedAt: push.receivedAt.toISOString() };
}

/** The request's JSON body, or undefined (and a 400 sent) when it is not JSON. */
async function jsonBody(req: IncomingMessage, res: ServerResponse): Promise<{ value: unknown } | undefined> {
  try {
    return { value: JSON.parse((await readBody(req, BODY_LIMIT_BYTES)).toString('utf8') || 'null') };
  } catch (error) {
    if (error instanceof BodyTooLargeError) sendJson(res, 413, { message: 'O pedido é demasiado grande.' });
    else if (error instanceof SyntaxError) sendJson(res, 400, { message: 'O pedido não é JSON válido.' });
    else throw error;
    return undefined;
  }
}

async function handlePush(
  store: PushStore,
  faults: PushFaults,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  if (!acceptLocalRequest(req, res)) return;
  const to = url.searchParams.get('to') || undefined;
  const route = `${req.method} ${path}`;
  if (route === 'GET ' || route === 'GET /') {
    res.writeHead(200, PAGE_HEADERS).end(pushPage(await store.list(to), to));
  } else if (route === 'GET /api/messages') {
    sendJson(res, 200, (await store.list(to)).map(pushJson), { 'Cache-Control': 'no-store' });
  } else if (route === `POST ${EXPO_API_PREFIX}/send` || route === `POST ${EXPO_API_PREFIX}/getReceipts`) {
    const body = await jsonBody(req, res);
    if (!body) return;
    const answer = path.endsWith('/send')
      ? await sendPushes(body.value, store, faults)
      : await readReceipts(body.value, store);
    sendJson(res, answer.status, answer.body);
  } else if (route === 'POST /api/faults') {
    const body = await jsonBody(req, res);
    if (!body) return;
    const fault = parsePushFault(body.value);
    if (!fault) return sendJson(res, 400, { message: 'Falha desconhecida.' });
    faults.arm(fault);
    sendJson(res, 200, fault);
  } else if (route === 'DELETE /api/faults') {
    faults.clear();
    sendJson(res, 200, {});
  } else {
    sendJson(res, 404, { message: 'no such route' });
  }
}

/**
 * Stands in for Expo's push API (`/push/--/api/v2/push/send` and `getReceipts`) and shows what each phone would
 * receive at /push (page) and /push/api/messages (JSON); /push/api/faults makes it fail as Expo can.
 */
export function createPushService(db: Database): Service {
  const store = new PushStore(db);
  const faults = new PushFaults();
  return {
    localTool: true,
    start: () => store.ensureTable(),
    handle: (req, res, path, url) => handlePush(store, faults, req, res, path, url),
  };
}
