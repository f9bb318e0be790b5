import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http/io.ts';
import { parseTransformOptions, transformationString } from '../renditions/index.ts';
import { callerOnBucket } from './caller.ts';
import type { StorageContext } from './context.ts';
import { checkedTransformOptions, storageErrors } from './errors.ts';
import { integerField, namesField, readJsonObject } from './json-body.ts';
import { findObject, findObjectNames } from './object-rows.ts';
import { signedUrlPath, signObjectToken } from './signed-urls.ts';

const MAX_PATHS = 1000;
const NOT_FOUND = 'Either the object does not exist or you do not have access to it';

/** The body's `transform` as the token will carry it; none without one, or where renditions are off. */
function signedTransformations(ctx: StorageContext, transform: unknown): string | undefined {
  if (transform === undefined || transform === null) return undefined;
  if (typeof transform !== 'object' || Array.isArray(transform)) {
    throw storageErrors.invalidRequest('body/transform must be object');
  }
  const fields = transform as Record<string, unknown>;
  if (Object.keys(fields).length === 0) return undefined;
  const options = checkedTransformOptions(() => parseTransformOptions((name) => fields[name], 'body/transform'));
  return ctx.renditions ? transformationString(options) : undefined;
}

/**
 * `POST /object/sign/<bucket>/<name>` `{ expiresIn, transform? }`: a URL that opens one object (or
 * one rendition of it) without a session until it expires. Only who may read the object may sign it.
 */
export async function handleSign(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  { bucketId, name }: { bucketId: string; name: string },
): Promise<void> {
  const caller = await callerOnBucket(ctx, req, bucketId);
  const body = await readJsonObject(req);
  const expiresIn = integerField(body, 'expiresIn', 1);
  const transformations = signedTransformations(ctx, body.transform);
  const row = await ctx.db.asCaller(caller, { readOnly: true }, (client) => findObject(client, bucketId, name));
  if (!row) throw storageErrors.noSuchKey();
  const token = signObjectToken(ctx.jwtSecret, bucketId, name, expiresIn, transformations);
  sendJson(res, 200, { signedURL: signedUrlPath(token, bucketId, name, transformations) });
}

/** `POST /object/sign/<bucket>` `{ expiresIn, paths }`: one entry per path, with a URL or the reason there is none. */
export async function handleSignMany(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  bucketId: string,
): Promise<void> {
  const caller = await callerOnBucket(ctx, req, bucketId);
  const body = await readJsonObject(req);
  const expiresIn = integerField(body, 'expiresIn', 1);
  const paths = namesField(body, 'paths', MAX_PATHS);
  const readable = await ctx.db.asCaller(caller, { readOnly: true }, (client) =>
    findObjectNames(client, bucketId, paths),
  );
  sendJson(
    res,
    200,
    paths.map((path) =>
      readable.has(path)
        ? {
            error: null,
            path,
            signedURL: signedUrlPath(signObjectToken(ctx.jwtSecret, bucketId, path, expiresIn), bucketId, path),
          }
        : { error: NOT_FOUND, path, signedURL: null },
    ),
  );
}
