import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller } from '../db/database.ts';
import { sendJson } from '../http/io.ts';
import { findBucket } from './buckets.ts';
import { callerOf } from './caller.ts';
import { objectKey, type StorageContext } from './context.ts';
import { fromDatabaseError } from './errors.ts';
import { insertObject, upsertObject, type NewObject } from './object-rows.ts';
import { receiveUpload } from './upload-body.ts';

interface UploadTarget {
  bucketId: string;
  name: string;
  upsert: boolean;
}

/**
 * Writes the row under the caller's role, then moves the file into place just before the commit,
 * so a refused or failed upload leaves neither row nor file.
 */
async function commitObject(
  ctx: StorageContext,
  caller: Caller,
  object: NewObject,
  temporaryPath: string,
  upsert: boolean,
): Promise<string> {
  let placed = false;
  let replaced = false;
  try {
    return await ctx.db.asCaller(caller, {}, async (client) => {
      let id: string;
      if (upsert) ({ id, replaced } = await upsertObject(client, caller, object));
      else id = await insertObject(client, caller, object);
      await ctx.files.place(temporaryPath, object.bucketId, object.name);
      placed = true;
      return id;
    });
  } catch (error) {
    if (placed && !replaced) await ctx.files.remove(object.bucketId, object.name);
    throw fromDatabaseError(error);
  }
}

export async function handleUpload(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  { bucketId, name, upsert }: UploadTarget,
): Promise<void> {
  const caller = callerOf(req, ctx.jwtSecret);
  const bucket = await findBucket(ctx.db, bucketId);
  const upload = await receiveUpload(req, bucket, ctx.files);
  try {
    const object: NewObject = {
      bucketId,
      name,
      userMetadata: upload.userMetadata,
      metadata: {
        eTag: upload.eTag,
        size: upload.size,
        mimetype: upload.contentType,
        cacheControl: upload.cacheControl,
        lastModified: new Date().toISOString(),
        contentLength: upload.size,
        httpStatusCode: 200,
      },
    };
    const id = await ctx.locks.withKeys([objectKey(bucketId, name)], () =>
      commitObject(ctx, caller, object, upload.temporaryPath, upsert),
    );
    sendJson(res, 200, { Id: id, Key: objectKey(bucketId, name) });
  } finally {
    await ctx.files.discard(upload.temporaryPath);
  }
}
