import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http/io.ts';
import { callerOnBucket } from './caller.ts';
import { objectKey, type StorageContext } from './context.ts';
import { fromDatabaseError } from './errors.ts';
import { namesField, readJsonObject } from './json-body.ts';
import { deleteObjects } from './object-rows.ts';

const MAX_PREFIXES = 1000;

/**
 * Deletes the named objects the caller's policies allow, answering the deleted rows. Rows go in the
 * transaction; their files after the commit, under the objects' locks.
 */
export async function handleRemove(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  bucketId: string,
): Promise<void> {
  const caller = await callerOnBucket(ctx, req, bucketId);
  const names = namesField(await readJsonObject(req), 'prefixes', MAX_PREFIXES);
  const keys = names.map((name) => objectKey(bucketId, name));
  const removed = await ctx.locks.withKeys(keys, async () => {
    const rows = await ctx.db
      .asCaller(caller, {}, (client) => deleteObjects(client, bucketId, names))
      .catch((error: unknown) => Promise.reject(fromDatabaseError(error)));
    for (const row of rows) {
      await ctx.files.remove(bucketId, row.name).catch((error: unknown) => {
        console.error(`storage: could not delete the file of ${objectKey(bucketId, row.name)}:`, error);
      });
    }
    return rows;
  });
  sendJson(res, 200, removed);
}
