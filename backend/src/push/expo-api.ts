import { randomUUID } from 'node:crypto';
import type { PushFaults } from './faults.ts';
import type { AcceptedPush, PushStore } from './store.ts';

/** Expo's limits: messages per send request, receipts per request, bytes per message. */
const MAX_MESSAGES = 100;
const MAX_RECEIPT_IDS = 1000;
const MAX_MESSAGE_BYTES = 4096;

const EXPO_TOKEN = /^(Exponent|Expo)PushToken\[[^\]\s]+\]$/;

export interface ExpoAnswer {
  status: number;
  body: unknown;
}

type Ticket =
  | { status: 'ok'; id: string }
  | { status: 'error'; message: string; details: { error: string; expoPushToken?: string } };

const requestError = (status: number, code: string, message: string): ExpoAnswer => ({
  status,
  body: { errors: [{ code, message }] },
});

function ticketError(token: string, error: string, message: string): Ticket {
  return { status: 'error', message, details: { error, expoPushToken: token } };
}

/** One message per recipient: Expo answers a message with several `to` with a ticket for each. */
function perRecipient(message: Record<string, unknown>): [string, Record<string, unknown>][] {
  const recipients = Array.isArray(message.to) ? message.to : [message.to];
  return recipients.map((to) => [String(to), { ...message, to }]);
}

/** POST /--/api/v2/push/send: a ticket per message, in order; what is accepted is kept for the viewer. */
export async function sendPushes(body: unknown, store: PushStore, faults: PushFaults): Promise<ExpoAnswer> {
  const messages = (Array.isArray(body) ? body : [body]).filter(
    (message): message is Record<string, unknown> => typeof message === 'object' && message !== null,
  );
  if (!messages.length || messages.length !== (Array.isArray(body) ? body.length : 1)) {
    return requestError(400, 'VALIDATION_ERROR', '"value" must be a push message or an array of them.');
  }
  if (messages.length > MAX_MESSAGES) {
    return requestError(
      400,
      'PUSH_TOO_MANY_NOTIFICATIONS',
      'You are trying to send more than 100 push notifications in one request.',
    );
  }
  const failure = faults.takeRequestFailure();
  if (failure)
    return requestError(failure, failure === 429 ? 'TOO_MANY_REQUESTS' : 'INTERNAL_SERVER_ERROR', 'Simulated failure.');

  const request = randomUUID();
  const accepted: AcceptedPush[] = [];
  const tickets = messages.flatMap(perRecipient).map(([to, message]): Ticket => {
    if (!EXPO_TOKEN.test(to)) return ticketError(to, 'DeviceNotRegistered', `"${to}" is not a valid Expo push token`);
    if (Buffer.byteLength(JSON.stringify(message)) > MAX_MESSAGE_BYTES)
      return ticketError(to, 'MessageTooBig', 'Message too big: the payload must be at most 4096 bytes.');
    const verdict = faults.ticketFor(to);
    if (verdict === 'DeviceNotRegistered')
      return ticketError(to, verdict, `"${to}" is not a registered push notification recipient`);
    if (verdict === 'MessageRateExceeded')
      return ticketError(to, verdict, 'Sending too many messages to this device too quickly.');
    const id = randomUUID();
    accepted.push({ id, to, message, request, receiptError: verdict === 'ok' ? null : 'DeviceNotRegistered' });
    return { status: 'ok', id };
  });
  await store.add(accepted);
  return { status: 200, body: { data: tickets } };
}

/** POST /--/api/v2/push/getReceipts: the receipts of the known tickets among `ids`. */
export async function readReceipts(body: unknown, store: PushStore): Promise<ExpoAnswer> {
  const ids = (body as { ids?: unknown } | null)?.ids;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    return requestError(400, 'VALIDATION_ERROR', '"ids" must be an array of receipt ids.');
  }
  if (ids.length > MAX_RECEIPT_IDS) {
    return requestError(
      400,
      'PUSH_TOO_MANY_RECEIPTS',
      'You are trying to get more than 1000 push receipts in one request.',
    );
  }
  const known = await store.receipts(ids);
  const receipts = Object.fromEntries(
    [...known].map(([id, error]) => [
      id,
      error
        ? { status: 'error', message: 'The device cannot receive push notifications anymore.', details: { error } }
        : { status: 'ok' },
    ]),
  );
  return { status: 200, body: { data: receipts } };
}
