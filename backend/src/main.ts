import { chmod, mkdir, rm, writeFile } from 'node:fs/promises';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { loadConfig, ConfigError, type Config, type Settings } from './config.ts';
import { lockDataDir } from './db/data-dir-lock.ts';
import { Database } from './db/database.ts';
import { checkServer, externalEngine, startEmbeddedEngine } from './db/engine.ts';
import { EngineError } from './db/engine-error.ts';
import { applyMigrations, bootstrap, MigrationError } from './db/migrations.ts';
import { createFaultInjector } from './faults/index.ts';
import type { BackendContext } from './http/service.ts';
import { apiKeys } from './jwt.ts';
import { createHttpServer, type Mounts } from './server.ts';
import { createRestService, REST_POOL } from './rest/index.ts';
import { createAuthService } from './auth/index.ts';
import { createStorageService } from './storage/index.ts';
import { createRealtimeService } from './realtime/index.ts';
import { createMailbox } from './mailbox/index.ts';
import { signingSecret } from './signing-secret.ts';
import { createPlaceholderService } from './placeholder/index.ts';
import { createFunctionsService, FunctionRuntime } from './functions/index.ts';
import { createPushService, EXPO_API_PREFIX } from './push/index.ts';
import { startWebhookDelivery } from './webhooks/index.ts';

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  config: Config;
  /** What SEED=demo has to say, e.g. the demo accounts; empty without a seed. */
  demoLines: string[];
  stop(): Promise<void>;
}

/** The API's address as this machine reaches it: a wildcard listening address is not one to connect to. */
function internalUrl(publicUrl: string): string {
  const url = new URL(publicUrl);
  if (url.hostname === '0.0.0.0') url.hostname = '127.0.0.1';
  else if (url.hostname === '[::]') url.hostname = '[::1]';
  return url.origin;
}

/** What a hosted project gives its Edge Functions, and the push API they send through. */
function functionsEnv(config: Config, keys: BackendContext['keys'], apiUrl: string): Record<string, string> {
  return {
    SUPABASE_URL: apiUrl,
    SUPABASE_ANON_KEY: keys.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: keys.serviceRoleKey,
    EXPO_PUSH_API_URL: config.expoPushApiUrl ?? `${apiUrl}/push${EXPO_API_PREFIX}`,
    ...(config.expoAccessToken ? { EXPO_ACCESS_TOKEN: config.expoAccessToken } : {}),
  };
}

/** Undo steps of a start-up, run last-first on stop or when a later step fails. */
class Teardown {
  private readonly steps: (() => Promise<void>)[] = [];

  add(step: () => Promise<void>): void {
    this.steps.push(step);
  }

  async run(): Promise<void> {
    for (const step of this.steps.splice(0).reverse()) await step().catch((error: unknown) => console.error(error));
  }
}

function listen(server: http.Server, config: Settings): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      const { port } = server.address() as AddressInfo;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      resolve(`http://${host}:${port}`);
    });
  });
}

const connectionFile = (dataDir: string) => path.join(dataDir, 'connection.json');

async function writeConnectionFile(dataDir: string, url: string, keys: BackendContext['keys']): Promise<void> {
  const file = connectionFile(dataDir);
  await writeFile(file, JSON.stringify({ url, ...keys }, null, 2) + '\n', { mode: 0o600 });
  // writeFile keeps the mode of a file that already exists.
  await chmod(file, 0o600);
}

/**
 * Starts the engine, brings the schema up to date and serves the API until `stop`. DATA_DIR's
 * connection.json appears last, once the API answers (and the demo data is in).
 */
export async function startBackend(settings: Settings): Promise<RunningBackend> {
  const teardown = new Teardown();
  try {
    await mkdir(settings.dataDir, { recursive: true });
    const lock = await lockDataDir(settings.dataDir);
    teardown.add(() => lock.release());
    const config: Config = { ...settings, jwtSecret: await signingSecret(settings.dataDir, settings.jwtSecret) };
    // Whoever waits for connection.json must not find the one of an earlier run.
    await rm(connectionFile(config.dataDir), { force: true });
    const engine = config.databaseUrl ? externalEngine(config.databaseUrl) : await startEmbeddedEngine(config.dataDir);
    teardown.add(() => engine.stop());
    const db = new Database(engine.connectionString);
    teardown.add(() => db.close());
    const restDb = new Database(engine.connectionString, REST_POOL);
    teardown.add(() => restDb.close());
    await checkServer(db, engine.connectionString);
    await bootstrap(db);
    await applyMigrations(db, config.migrationsDir);

    const keys = apiKeys(config.jwtSecret);
    let publicUrl = '';
    const mailbox = createMailbox(db);
    const ctx: BackendContext = { config, db, keys, publicUrl: () => publicUrl, mailer: mailbox.mailer };
    const functions = new FunctionRuntime(config.functionsDir, () =>
      functionsEnv(config, keys, internalUrl(publicUrl)),
    );
    const mounts: Mounts = [
      ['/rest/v1', createRestService(ctx, restDb)],
      ['/auth/v1', createAuthService(ctx)],
      ['/storage/v1', createStorageService(ctx)],
      ['/realtime/v1', createRealtimeService(ctx)],
      ['/mailbox', mailbox.service],
      ['/placeholder', createPlaceholderService(ctx)],
      ['/functions/v1', createFunctionsService(ctx, functions)],
      ['/push', createPushService(db)],
    ];
    for (const [, service] of mounts) {
      await service.start?.();
      if (service.close) teardown.add(() => service.close!());
    }
    const server = createHttpServer(mounts, config.faultInjection ? createFaultInjector(ctx) : undefined);
    publicUrl = await listen(server, config);
    teardown.add(async () => {
      // Not awaited: upgraded sockets (realtime) keep the server open until their service, stopped
      // right after this step, closes them.
      server.close();
      server.closeAllConnections();
    });

    const webhooks = await startWebhookDelivery(db, internalUrl(publicUrl), keys.serviceRoleKey);
    teardown.add(() => webhooks.stop());

    // Loaded only for SEED=demo: the seed brings the demo data and its pictures.
    const demoLines = config.seed === 'demo' ? await (await import('./seed/index.ts')).seedDemo(ctx) : [];
    await writeConnectionFile(config.dataDir, publicUrl, keys);
    teardown.add(() => rm(connectionFile(config.dataDir), { force: true }));
    return { url: publicUrl, ...keys, config, demoLines, stop: () => teardown.run() };
  } catch (error) {
    await teardown.run();
    throw error;
  }
}

/** Errors whose message says all a user needs; anything else prints with its stack. */
function isExplained(error: unknown): error is Error {
  return error instanceof ConfigError || error instanceof EngineError || error instanceof MigrationError;
}

async function main(): Promise<void> {
  // Signals are taken from the start: whoever waits for connection.json may stop us right after it appears.
  let stopRequested = false;
  let stopBackend = () => {
    stopRequested = true;
  };
  process.on('SIGINT', () => stopBackend());
  process.on('SIGTERM', () => stopBackend());

  let backend: RunningBackend;
  try {
    backend = await startBackend(loadConfig());
  } catch (error) {
    console.error(isExplained(error) ? error.message : error);
    process.exit(1);
  }
  let stopping = false;
  stopBackend = () => {
    if (stopping) return;
    stopping = true;
    backend.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  if (stopRequested) return stopBackend();
  // The last line of defence: every request's own errors are handled where they happen, and a fault
  // that still escapes is logged rather than allowed to stop the server for everyone.
  process.on('uncaughtException', (error) => console.error('uncaught exception, the server goes on:', error));
  process.on('unhandledRejection', (reason) => console.error('unhandled rejection, the server goes on:', reason));
  for (const line of backend.demoLines) console.log(line);
  console.log(`API URL: ${backend.url}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) await main();
