import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signJwt, type JwtClaims } from '../../src/jwt.ts';
import {
  anonClient,
  dataDirSecret,
  queryDatabase,
  serviceClient,
  startTestBackend,
  type TestBackend,
} from '../support/harness.ts';

const SCHEMA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'schema');

/** A backend with the REST test schema; users are invented ids with tokens signed by its data folder's secret. */
export interface RestBackend extends TestBackend {
  tokenFor(userId: string, claims?: JwtClaims): string;
  /** A client acting as the signed-in user `userId`. */
  userClient(userId: string): SupabaseClient;
  anon(): SupabaseClient;
  service(): SupabaseClient;
  /** Superuser SQL for arranging rows; bypasses row security. */
  sql<R extends Record<string, unknown> = Record<string, unknown>>(text: string, params?: unknown[]): Promise<R[]>;
  /** A raw request to /rest/v1 with the anonymous key, for what the client never sends. */
  fetchRest(pathAndQuery: string, init?: RequestInit): Promise<Response>;
}

/** `env`: backend settings of this backend, such as MAX_ROWS. */
export async function startRestBackend(env: Record<string, string> = {}): Promise<RestBackend> {
  const backend = await startTestBackend({ migrationsDir: SCHEMA_DIR, env });
  const secret = await dataDirSecret(backend);
  const tokenFor = (userId: string, claims: JwtClaims = {}) =>
    signJwt(
      {
        sub: userId,
        role: 'authenticated',
        aud: 'authenticated',
        exp: Math.floor(Date.now() / 1000) + 3600,
        ...claims,
      },
      secret,
    );
  return Object.assign(backend, {
    tokenFor,
    userClient: (userId: string) =>
      anonClient(backend, { global: { headers: { Authorization: `Bearer ${tokenFor(userId)}` } } }),
    anon: () => anonClient(backend),
    service: () => serviceClient(backend),
    sql: <R extends Record<string, unknown>>(text: string, params?: unknown[]) =>
      queryDatabase<R>(backend, text, params),
    fetchRest: (pathAndQuery: string, init: RequestInit = {}) =>
      fetch(`${backend.url}/rest/v1${pathAndQuery}`, {
        ...init,
        headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}`, ...init.headers },
      }),
  });
}

/** A new author row; returns its id. */
export async function addAuthor(backend: RestBackend, name: string, fields: Record<string, unknown> = {}) {
  const id = randomUUID();
  await backend.sql('insert into public."Autor" ("ID_Autor", "Nome", "Email", "Pontos") values ($1, $2, $3, $4)', [
    id,
    name,
    fields.Email ?? null,
    fields.Pontos ?? 0,
  ]);
  return id;
}

/** A new item of `author`; returns its id. */
export async function addItem(
  backend: RestBackend,
  author: string,
  title: string,
  fields: { Preco?: number | null; Estado?: string; DataHora?: string; photos?: string[] } = {},
): Promise<number> {
  const [row] = await backend.sql<{ id: string }>(
    `insert into public."Artigo" ("ID_Autor", "Titulo", "Preco", "Estado", "DataHora")
     values ($1, $2, $3, $4, coalesce($5::timestamptz, now())) returning "ID_Artigo" as id`,
    [author, title, fields.Preco ?? null, fields.Estado ?? 'Ativo', fields.DataHora ?? null],
  );
  const id = Number(row!.id);
  for (const photo of fields.photos ?? []) {
    await backend.sql('insert into public."Foto" ("ID_Artigo", "Caminho") values ($1, $2)', [id, photo]);
  }
  return id;
}
