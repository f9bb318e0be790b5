import type { IncomingMessage } from 'node:http';
import { findBucket } from './buckets.ts';
import { callerOnBucket } from './caller.ts';
import type { StorageContext } from './context.ts';
import { storageErrors } from './errors.ts';
import { findObject, type ObjectRow } from './object-rows.ts';
import type { ObjectAccess } from './route.ts';
import { verifyObjectToken, type SignedObject } from './signed-urls.ts';

export interface ObjectTarget {
  bucketId: string;
  name: string;
  access: ObjectAccess;
}

/** An object someone may read, and the signed URL that let them when there was one. */
export interface ReadableObject {
  row: ObjectRow;
  signed?: SignedObject;
}

/**
 * The object's row: anyone may read those of a public bucket at the public address, a signed URL's
 * token opens its one object, and otherwise the caller's select policies decide. An object the
 * caller may not see does not exist for it.
 */
export async function findReadableObject(
  ctx: StorageContext,
  req: IncomingMessage,
  { bucketId, name, access }: ObjectTarget,
  url: URL,
): Promise<ReadableObject> {
  let row: ObjectRow | undefined;
  let signed: SignedObject | undefined;
  if (access === 'public') {
    if (!(await findBucket(ctx.db, bucketId)).public) throw storageErrors.noSuchBucket();
    row = await findObject(ctx.db, bucketId, name);
  } else if (access === 'sign') {
    signed = verifyObjectToken(ctx.jwtSecret, url.searchParams.get('token'), bucketId, name);
    row = await findObject(ctx.db, bucketId, name);
  } else {
    const caller = await callerOnBucket(ctx, req, bucketId);
    row = await ctx.db.asCaller(caller, { readOnly: true }, (client) => findObject(client, bucketId, name));
  }
  if (!row) throw storageErrors.noSuchKey();
  return { row, ...(signed ? { signed } : {}) };
}
