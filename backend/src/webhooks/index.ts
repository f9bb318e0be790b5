import type { Database } from '../db/database.ts';
import { NetQueueSender } from './net-queue.ts';

/** How often the stand-in for a hosted project's pg_cron runs the periodic tasks. */
const PERIODIC_TASKS_INTERVAL_MS = 60_000;

/** Whether this database runs the backend's stand-ins rather than the real extensions. */
async function hasStandIns(db: Database): Promise<{ net: boolean; vault: boolean }> {
  const { rows } = await db.query<{ net: boolean; vault: boolean }>(
    `select to_regclass('net.http_request_queue') is not null
         and not exists (select 1 from pg_extension where extname = 'pg_net') as net,
       to_regclass('vault.secrets') is not null
         and not exists (select 1 from pg_extension where extname = 'supabase_vault') as vault`,
  );
  return rows[0]!;
}

/** Creates or replaces a named Vault secret through Vault's own functions. */
async function storeSecret(db: Database, name: string, secret: string): Promise<void> {
  const { rows } = await db.query<{ id: string }>('select id from vault.decrypted_secrets where name = $1', [name]);
  if (rows[0]) await db.query('select vault.update_secret($1, $2)', [rows[0].id, secret]);
  else await db.query('select vault.create_secret($1, $2)', [secret, name]);
}

export interface WebhookDelivery {
  stop(): Promise<void>;
}

/**
 * What a hosted project does outside the migrations so that database webhooks reach the functions: the Vault
 * secrets the migrations read (this backend's address and service key), pg_net's worker, and the schedule of
 * the periodic tasks (pg_cron there).
 */
export async function startWebhookDelivery(
  db: Database,
  apiUrl: string,
  serviceRoleKey: string,
): Promise<WebhookDelivery> {
  const standIns = await hasStandIns(db);
  if (standIns.vault) {
    await storeSecret(db, 'project_url', apiUrl);
    await storeSecret(db, 'service_role_key', serviceRoleKey);
  }
  const sender = standIns.net ? new NetQueueSender(db) : undefined;
  await sender?.start();
  const periodic = setInterval(() => {
    db.query(
      `do $$ begin
         if to_regprocedure('private.tarefas_periodicas()') is not null then perform private.tarefas_periodicas(); end if;
       end $$`,
    ).catch((error: unknown) => console.error('periodic tasks:', error));
  }, PERIODIC_TASKS_INTERVAL_MS).unref();
  return {
    async stop() {
      clearInterval(periodic);
      await sender?.stop();
    },
  };
}
