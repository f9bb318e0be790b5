import {
  claimDueRetries,
  claimNotification,
  pendingReceipts,
  recordOutcomes,
  recordReceipts,
  type SendOutcome,
} from './database.ts';
import { readReceipts, sendPushes } from './expo.ts';
import { readSettings, type Settings } from './settings.ts';

/** What the database posts: a notification as a Database Webhook sends it, or a call for the due retries. */
type Job = { kind: 'notification'; id: number } | { kind: 'maintenance' };

/** What one call did, for the webhook's response log and for tests. */
interface Summary {
  enviadas: number;
  porRepetir: number;
  falhadas: number;
  telemoveisRetirados: number;
  recibosLidos: number;
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** Compares in time that does not depend on where the two first differ. */
function sameSecret(given: string, expected: string): boolean {
  const a = new TextEncoder().encode(given);
  const b = new TextEncoder().encode(expected);
  let difference = a.length ^ b.length;
  for (let i = 0; i < b.length; i++) difference |= (a[i] ?? 0) ^ b[i]!;
  return difference === 0;
}

/** Any signed-in user passes the gateway's JWT check: only the database, holding the service key, may ask. */
function fromTheDatabase(req: Request, settings: Settings): boolean {
  const token = /^Bearer\s+(.+)$/i.exec(req.headers.get('Authorization') ?? '')?.[1]?.trim();
  return token !== undefined && sameSecret(token, settings.serviceRoleKey);
}

function jobOf(body: unknown): Job | undefined {
  const payload = body as { type?: unknown; table?: unknown; record?: { ID_Notificacao?: unknown } } | null;
  if (payload?.type === 'MANUTENCAO') return { kind: 'maintenance' };
  const id = payload?.record?.ID_Notificacao;
  if (
    (payload?.type === 'INSERT' || payload?.type === 'UPDATE') &&
    payload.table === 'Notificacao' &&
    Number.isInteger(id)
  )
    return { kind: 'notification', id: id as number };
  return undefined;
}

function summarise(summary: Summary, outcomes: SendOutcome[]): void {
  for (const outcome of outcomes) {
    if (outcome.estado === 'enviada') summary.enviadas++;
    else if (outcome.estado === 'por_repetir') summary.porRepetir++;
    else summary.falhadas++;
    if (outcome.estado !== 'enviada' && outcome.remover) summary.telemoveisRetirados++;
  }
}

async function run(settings: Settings, job: Job): Promise<Summary> {
  const summary: Summary = { enviadas: 0, porRepetir: 0, falhadas: 0, telemoveisRetirados: 0, recibosLidos: 0 };
  const claimed =
    job.kind === 'notification' ? await claimNotification(settings, job.id) : await claimDueRetries(settings);
  const outcomes = await sendPushes(settings, claimed);
  await recordOutcomes(settings, outcomes);
  summarise(summary, outcomes);
  if (job.kind === 'maintenance') {
    const receipts = await readReceipts(settings, await pendingReceipts(settings));
    await recordReceipts(settings, receipts);
    summary.recibosLidos = receipts.filter((receipt) => receipt.encontrado !== false).length;
    summary.telemoveisRetirados += receipts.filter((receipt) => receipt.remover).length;
  }
  return summary;
}

/**
 * Pushes a new notification (or a grouped one's new count) to its recipient's phones, or, when the schedule
 * asks, sends the retries that fell due and reads Expo's receipts.
 */
export async function handleRequest(req: Request): Promise<Response> {
  const settings = readSettings();
  if (req.method !== 'POST') return json(405, { message: 'Só pedidos POST.' });
  if (!fromTheDatabase(req, settings)) return json(401, { message: 'Só a base de dados pede notificações push.' });
  let job: Job | undefined;
  try {
    job = jobOf(await req.json());
  } catch {
    job = undefined;
  }
  if (!job) return json(400, { message: 'O pedido não é uma notificação nem uma manutenção.' });
  return json(200, await run(settings, job));
}
