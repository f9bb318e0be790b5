import type { ClaimedPush, PendingReceipt, ReceiptOutcome, SendOutcome } from './database.ts';
import type { Settings } from './settings.ts';

/** Expo takes at most 100 messages per request and 1000 receipt ids. */
const BATCH_SIZE = 100;
const RECEIPT_BATCH_SIZE = 1000;

/**
 * Waits before each new attempt of what failed for a passing reason (Expo or the network down, too many
 * requests): about four seconds in all, then the database schedules the rest for later.
 */
const RETRY_DELAYS_MS = [250, 1000, 3000];

type Ticket = { status: 'ok'; id: string } | { status: 'error'; message?: string; details?: { error?: string } };

type Receipt = { status: 'ok' } | { status: 'error'; message?: string; details?: { error?: string } };

/** A whole request's fate: tickets, a failure worth retrying, or a refusal that retrying will not change. */
type BatchAnswer =
  { kind: 'tickets'; tickets: Ticket[] } | { kind: 'retry'; error: string } | { kind: 'refused'; error: string };

function chunks<T>(items: T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function post(settings: Settings, path: string, body: unknown): Promise<Response> {
  return fetch(`${settings.expoPushApiUrl}${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(settings.expoAccessToken ? { Authorization: `Bearer ${settings.expoAccessToken}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

function message(push: ClaimedPush) {
  return {
    to: push.token,
    title: push.titulo,
    body: push.corpo,
    data: push.dados,
    badge: push.por_ler,
    sound: 'default',
    priority: 'high',
  };
}

async function sendBatch(settings: Settings, batch: ClaimedPush[]): Promise<BatchAnswer> {
  let response: Response;
  try {
    response = await post(settings, '/send', batch.map(message));
  } catch (error) {
    return { kind: 'retry', error: `Expo unreachable: ${error instanceof Error ? error.message : String(error)}` };
  }
  const text = await response.text();
  if (response.status === 429 || response.status >= 500)
    return { kind: 'retry', error: `Expo answered ${response.status}` };
  if (!response.ok) return { kind: 'refused', error: `Expo refused the request (${response.status}): ${text}` };
  let tickets: Ticket[] | undefined;
  try {
    tickets = (JSON.parse(text) as { data?: Ticket[] }).data;
  } catch {
    tickets = undefined;
  }
  if (!Array.isArray(tickets)) return { kind: 'refused', error: `Expo answered without tickets: ${text}` };
  return { kind: 'tickets', tickets };
}

/** A ticket's outcome; undefined when the message is worth another attempt. */
function ticketOutcome(push: ClaimedPush, ticket: Ticket | undefined): SendOutcome | undefined {
  // Without its ticket nobody knows whether the phone got it: not sending again keeps it from arriving twice.
  if (!ticket) return { entrega: push.entrega, estado: 'falhada', erro: 'Expo gave no ticket for this message' };
  if (ticket.status === 'ok') return { entrega: push.entrega, estado: 'enviada', bilhete: ticket.id };
  const error = ticket.details?.error ?? 'unknown';
  if (error === 'MessageRateExceeded') return undefined;
  return {
    entrega: push.entrega,
    estado: 'falhada',
    erro: `${error}: ${ticket.message ?? ''}`.trim(),
    remover: error === 'DeviceNotRegistered',
  };
}

/**
 * Sends the pushes in batches of 100. What fails for a passing reason is sent again, on its own, after a
 * pause; what Expo accepted or refused for good never is. What still fails at the end is left for the
 * database to schedule ("por_repetir").
 */
export async function sendPushes(settings: Settings, pushes: ClaimedPush[]): Promise<SendOutcome[]> {
  const outcomes: SendOutcome[] = [];
  let pending = pushes;
  let lastError = '';
  for (let attempt = 0; pending.length && attempt <= RETRY_DELAYS_MS.length; attempt++) {
    if (attempt > 0) await sleep(RETRY_DELAYS_MS[attempt - 1]!);
    const again: ClaimedPush[] = [];
    for (const batch of chunks(pending, BATCH_SIZE)) {
      const answer = await sendBatch(settings, batch);
      if (answer.kind === 'retry') {
        lastError = answer.error;
        again.push(...batch);
      } else if (answer.kind === 'refused') {
        outcomes.push(
          ...batch.map((push) => ({ entrega: push.entrega, estado: 'falhada' as const, erro: answer.error })),
        );
      } else {
        const { tickets } = answer;
        batch.forEach((push, i) => {
          const outcome = ticketOutcome(push, tickets[i]);
          if (outcome) outcomes.push(outcome);
          else {
            lastError = 'MessageRateExceeded';
            again.push(push);
          }
        });
      }
    }
    pending = again;
  }
  outcomes.push(...pending.map((push) => ({ entrega: push.entrega, estado: 'por_repetir' as const, erro: lastError })));
  return outcomes;
}

/** Reads the receipts of sent pushes; those Expo could not give now are left for the next time. */
export async function readReceipts(settings: Settings, pending: PendingReceipt[]): Promise<ReceiptOutcome[]> {
  const outcomes: ReceiptOutcome[] = [];
  for (const batch of chunks(pending, RECEIPT_BATCH_SIZE)) {
    let receipts: Record<string, Receipt>;
    try {
      const response = await post(settings, '/getReceipts', { ids: batch.map((p) => p.bilhete) });
      if (!response.ok) continue;
      receipts = ((await response.json()) as { data?: Record<string, Receipt> }).data ?? {};
    } catch {
      continue;
    }
    for (const { entrega, bilhete } of batch) {
      const receipt = receipts[bilhete];
      if (!receipt) outcomes.push({ entrega, encontrado: false });
      else if (receipt.status === 'ok') outcomes.push({ entrega });
      else {
        const error = receipt.details?.error ?? 'unknown';
        outcomes.push({
          entrega,
          erro: `${error}: ${receipt.message ?? ''}`.trim(),
          remover: error === 'DeviceNotRegistered',
        });
      }
    }
  }
  return outcomes;
}
