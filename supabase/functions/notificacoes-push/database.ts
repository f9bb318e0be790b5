import type { Settings } from './settings.ts';

/** A push the database handed out to send: one phone, one notification at its current count. */
export interface ClaimedPush {
  entrega: number;
  token: string;
  titulo: string;
  corpo: string;
  dados: Record<string, unknown>;
  por_ler: number;
}

/** What became of a claimed push, for `push_registar_envios`. */
export type SendOutcome =
  | { entrega: number; estado: 'enviada'; bilhete: string }
  | { entrega: number; estado: 'por_repetir' | 'falhada'; erro: string; remover?: boolean };

/** What a receipt said, for `push_registar_recibos`; `encontrado` false when Expo had none. */
export interface ReceiptOutcome {
  entrega: number;
  erro?: string;
  remover?: boolean;
  encontrado?: boolean;
}

export interface PendingReceipt {
  entrega: number;
  bilhete: string;
}

/** Calls a database procedure through the REST API with the service key. */
async function rpc<T>(settings: Settings, name: string, args: Record<string, unknown>): Promise<T> {
  const response = await fetch(`${settings.supabaseUrl}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: settings.serviceRoleKey,
      Authorization: `Bearer ${settings.serviceRoleKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(args),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${name} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

export const claimNotification = (settings: Settings, id: number) =>
  rpc<ClaimedPush[]>(settings, 'push_preparar', { p_id_notificacao: id });

export const claimDueRetries = (settings: Settings) => rpc<ClaimedPush[]>(settings, 'push_repeticoes', {});

export const recordOutcomes = (settings: Settings, outcomes: SendOutcome[]) =>
  outcomes.length ? rpc<null>(settings, 'push_registar_envios', { p_resultados: outcomes }) : Promise.resolve(null);

export const pendingReceipts = (settings: Settings) => rpc<PendingReceipt[]>(settings, 'push_recibos_pendentes', {});

export const recordReceipts = (settings: Settings, receipts: ReceiptOutcome[]) =>
  receipts.length ? rpc<null>(settings, 'push_registar_recibos', { p_recibos: receipts }) : Promise.resolve(null);
