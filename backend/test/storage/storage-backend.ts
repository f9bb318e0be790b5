import { randomBytes, randomUUID } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signJwt } from '../../src/jwt.ts';
import { anonClient, startTestBackend, type TestBackend } from '../support/harness.ts';

const SCHEMA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'schema');

/** A backend with a signing secret of this run, so tests can act as any user. */
export interface StorageBackend extends TestBackend {
  jwtSecret: string;
  /** A client acting as the signed-in user `userId` (a fresh one when omitted). */
  userClient(userId?: string): SupabaseClient & { userId: string };
  tokenFor(userId: string): string;
  anon(): SupabaseClient;
  /** Where the backend keeps an object's file. */
  filePath(bucket: string, name: string): string;
  /** Uploads that have not finished (or were refused and not cleaned up). */
  pendingUploads(): Promise<string[]>;
  publicUrl(bucket: string, name: string): string;
}

/**
 * `schema`: the storage test schema (a public bucket "images" anyone reads, a private "receipts"), or
 * the app's own migrations, whose "images" lets only the owner list and sign.
 */
export async function startStorageBackend(
  schema: 'storage-test' | 'app' = 'storage-test',
  env: Record<string, string> = {},
): Promise<StorageBackend> {
  const jwtSecret = randomBytes(32).toString('hex');
  const backend = await startTestBackend({
    ...(schema === 'storage-test' ? { migrationsDir: SCHEMA_DIR } : {}),
    env: { JWT_SECRET: jwtSecret, ...env },
  });
  const storageDir = path.join(backend.dataDir, 'storage');
  const tokenFor = (userId: string) =>
    signJwt(
      { sub: userId, role: 'authenticated', aud: 'authenticated', exp: Math.floor(Date.now() / 1000) + 3600 },
      jwtSecret,
    );
  return Object.assign(backend, {
    jwtSecret,
    tokenFor,
    userClient(userId: string = randomUUID()) {
      const client = anonClient(backend, { global: { headers: { Authorization: `Bearer ${tokenFor(userId)}` } } });
      return Object.assign(client, { userId });
    },
    anon: () => anonClient(backend),
    filePath: (bucket: string, name: string) => path.join(storageDir, bucket, name),
    pendingUploads: () => readdir(path.join(storageDir, '.uploads')).catch(() => []),
    publicUrl: (bucket: string, name: string) => `${backend.url}/storage/v1/object/public/${bucket}/${encodeURI(name)}`,
  });
}
