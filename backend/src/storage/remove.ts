import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http/io.ts';
import { callerOnBucket } from './caller.ts';
import { objectKey, type StorageContext } from './context.ts';
import { fromDatabaseError, storageErrors } from './errors.ts';
import { readJsonObject } from './json-body.ts';
import { deleteObjects } from './object-rows.ts';

const MAX_PREFIXES = 1000;

async function readPrefixes(req: IncomingMessage): Promise<string[]> {
  const { prefixes } = await readJsonObject(req);
  if (!Array.isArray(prefixes) || !prefixes.every((prefix) => typeof prefix === 'string')) {
    throw storageErrors.invalidRequest('body/prefixes must be an array of strings');
  }
  if (prefixes.length < 1 || prefixes.length > MAX_PREFIXES) {
    throw storageErrors.invalidRequest(`body/prefixes must hold 1 to ${MAX_PREFIXES} names`);
  }
  return prefixes;
}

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
  const names = await readPrefixes(req);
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
