import { randomUUID } from 'node:crypto';
import type pg from 'pg';
import type { Caller } from '../db/database.ts';
import { ownerOf } from './caller.ts';

/** The `metadata` column of an object, in the hosted service's field names. */
export interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

/** A `storage.objects` row as the API answers it. */
export interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  owner_id: string | null;
  version: string | null;
  created_at: string;
  updated_at: string;
  last_accessed_at: string;
  metadata: ObjectMetadata | null;
  user_metadata: Record<string, unknown> | null;
}

export interface NewObject {
  bucketId: string;
  name: string;
  metadata: ObjectMetadata;
  userMetadata: Record<string, unknown> | undefined;
}

/** A pool or a client inside the caller's transaction. */
export interface QueryRunner {
  query<R extends pg.QueryResultRow>(text: string, params?: unknown[]): Promise<pg.QueryResult<R>>;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const ROW_COLUMNS = `id, bucket_id, name, owner, owner_id, version,
  to_json(created_at) #>> '{}' as created_at, to_json(updated_at) #>> '{}' as updated_at,
  to_json(last_accessed_at) #>> '{}' as last_accessed_at, metadata, user_metadata`;

function insertParams(caller: Caller, object: NewObject): unknown[] {
  const owner = ownerOf(caller);
  return [
    randomUUID(),
    object.bucketId,
    object.name,
    owner && UUID.test(owner) ? owner : null,
    owner ?? null,
    JSON.stringify(object.metadata),
    object.userMetadata ? JSON.stringify(object.userMetadata) : null,
    randomUUID(),
  ];
}

const INSERT = `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
  values ($1, $2, $3, $4, $5, $6, $7, $8)`;

/**
 * Writes a new object's row in the caller's transaction. Without RETURNING, so that an insert
 * policy alone lets a caller upload, as on a hosted project.
 */
export async function insertObject(client: pg.PoolClient, caller: Caller, object: NewObject): Promise<string> {
  const params = insertParams(caller, object);
  await client.query(INSERT, params);
  return params[0] as string;
}

/**
 * Writes or replaces an object's row; replacing needs the select and update policies to pass.
 * A replacement by a key without a user (the service role) keeps the owner, who may still remove it.
 * Answers the row's id (kept on replace) and whether an older row was replaced.
 */
export async function upsertObject(
  client: pg.PoolClient,
  caller: Caller,
  object: NewObject,
): Promise<{ id: string; replaced: boolean }> {
  const { rows } = await client.query<{ id: string; replaced: boolean }>(
    `${INSERT}
     on conflict (bucket_id, name) do update set
       owner = case when excluded.owner_id is null then objects.owner else excluded.owner end,
       owner_id = coalesce(excluded.owner_id, objects.owner_id), metadata = excluded.metadata,
       user_metadata = excluded.user_metadata, version = excluded.version,
       updated_at = now(), last_accessed_at = now()
     returning id, xmax <> 0 as replaced`,
    insertParams(caller, object),
  );
  return rows[0]!;
}

/** One object's row, as whoever runs the query may see it. */
export async function findObject(runner: QueryRunner, bucketId: string, name: string): Promise<ObjectRow | undefined> {
  const { rows } = await runner.query<ObjectRow>(
    `select ${ROW_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
    [bucketId, name],
  );
  return rows[0];
}

/** Which of `names` name objects of the bucket that whoever runs the query may see. */
export async function findObjectNames(runner: QueryRunner, bucketId: string, names: string[]): Promise<Set<string>> {
  const { rows } = await runner.query<{ name: string }>(
    'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
    [bucketId, names],
  );
  return new Set(rows.map((row) => row.name));
}

/** Deletes the named objects the caller's policies let it delete, answering the deleted rows. */
export async function deleteObjects(client: pg.PoolClient, bucketId: string, names: string[]): Promise<ObjectRow[]> {
  const { rows } = await client.query<ObjectRow>(
    `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${ROW_COLUMNS}`,
    [bucketId, names],
  );
  return rows;
}
