import { chmod, mkdir, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { loadConfig, ConfigError, type Config } from './config.ts';
import { Database } from './db/database.ts';
import { externalEngine, startEmbeddedEngine, type Engine } from './db/engine.ts';
import { applyMigrations, bootstrap, MigrationError } from './db/migrations.ts';
import type { BackendContext } from './http/service.ts';
import { apiKeys } from './jwt.ts';
import { createHttpServer, type Mounts } from './server.ts';
import { createRestService } from './rest/index.ts';
import { createAuthService } from './auth/index.ts';
import { createStorageService } from './storage/index.ts';
import { createRealtimeService } from './realtime/index.ts';
import { createMailbox } from './mailbox/index.ts';
import { createPlaceholderService } from './placeholder/index.ts';

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  config: Config;
  stop(): Promise<void>;
}

/** Starts the engine, brings the schema up to date and serves the API until `stop`. */
export async function startBackend(config: Config): Promise<RunningBackend> {
  await mkdir(config.dataDir, { recursive: true });
  const engine: Engine = config.databaseUrl
    ? externalEngine(config.databaseUrl)
    : await startEmbeddedEngine(config.dataDir);
  const db = new Database(engine.connectionString);
  try {
    await bootstrap(db);
    await applyMigrations(db, config.migrationsDir);
  } catch (error) {
    await db.close().catch(() => {});
    await engine.stop().catch(() => {});
    throw error;
  }
  const keys = apiKeys(config.jwtSecret);
  let publicUrl = '';
  const mailbox = createMailbox(db);
  const ctx: BackendContext = { config, db, keys, publicUrl: () => publicUrl, mailer: mailbox.mailer };
  const mounts: Mounts = [
    ['/rest/v1', createRestService(ctx)],
    ['/auth/v1', createAuthService(ctx)],
    ['/storage/v1', createStorageService(ctx)],
    ['/realtime/v1', createRealtimeService(ctx)],
    ['/mailbox', mailbox.service],
    ['/placeholder', createPlaceholderService(ctx)],
  ];
  for (const [, service] of mounts) await service.start?.();
  const server = createHttpServer(ctx, mounts);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  publicUrl = `http://${host}:${port}`;
  const connectionFile = path.join(config.dataDir, 'connection.json');
  await writeFile(
    connectionFile,
    JSON.stringify({ url: publicUrl, anonKey: keys.anonKey, serviceRoleKey: keys.serviceRoleKey }, null, 2) + '\n',
    { mode: 0o600 },
  );
  await chmod(connectionFile, 0o600);
  return {
    url: publicUrl,
    ...keys,
    config,
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      for (const [, service] of mounts) await service.close?.();
      await db.close();
      await engine.stop();
    },
  };
}

async function main(): Promise<void> {
  let backend: RunningBackend;
  try {
    backend = await startBackend(loadConfig());
  } catch (error) {
    if (error instanceof ConfigError || error instanceof MigrationError) console.error(error.message);
    else console.error(error);
    process.exit(1);
  }
  console.log(`API URL: ${backend.url}`);
  let stopping = false;
  const stop = () => {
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
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) await main();
