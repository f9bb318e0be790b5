import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  CONTENT_TYPES,
  GateFull,
  parseTransformationString,
  renditionKey,
  renditionTarget,
  transformOptionsFromQuery,
  UnrenderableSource,
  type RenditionRequest,
  type Renditions,
  type TransformOptions,
} from '../renditions/index.ts';
import type { StorageContext } from './context.ts';
import { checkedTransformOptions, storageErrors } from './errors.ts';
import { findReadableObject, type ObjectTarget, type ReadableObject } from './object-access.ts';
import { cacheHeaders, contentHeaders, isNotModified, lastModifiedOf } from './response-headers.ts';

/** A signed URL's transformations are the ones it was signed with; the query cannot change them. */
function transformOptionsOf({ signed }: ReadableObject, url: URL): TransformOptions {
  return checkedTransformOptions(() =>
    signed ? parseTransformationString(signed.transformations ?? '') : transformOptionsFromQuery(url.searchParams),
  );
}

async function readStoredBytes(ctx: StorageContext, bucketId: string, name: string): Promise<Buffer> {
  try {
    return await readFile(ctx.files.pathOf(bucketId, name));
  } catch {
    throw storageErrors.noSuchKey();
  }
}

async function drawRendition(renditions: Renditions, request: RenditionRequest) {
  try {
    return await renditions.get(request);
  } catch (error) {
    if (error instanceof GateFull) throw storageErrors.renderBacklogFull();
    if (error instanceof UnrenderableSource) throw storageErrors.imageProcessing(error.message);
    throw error;
  }
}

/**
 * `/render/image/{public,authenticated,sign}/<bucket>/<name>`: the stored picture resized and
 * re-encoded, under the same access rules as the object itself.
 */
export async function handleRender(
  ctx: StorageContext,
  renditions: Renditions,
  req: IncomingMessage,
  res: ServerResponse,
  target: ObjectTarget,
  url: URL,
): Promise<void> {
  const found = await findReadableObject(ctx, req, target, url);
  const options = transformOptionsOf(found, url);
  const { row } = found;
  const request: RenditionRequest = {
    bucketId: row.bucket_id,
    name: row.name,
    sourceVersion: row.metadata?.eTag ?? row.version ?? row.updated_at,
    options,
    target: renditionTarget(options.format, req.headers.accept),
    readSource: () => readStoredBytes(ctx, row.bucket_id, row.name),
  };
  const eTag = `"${renditionKey(request).slice(0, 32)}"`;
  const lastModified = lastModifiedOf(found);
  const headers: Record<string, string> = {
    ...cacheHeaders(found),
    'Last-Modified': lastModified.toUTCString(),
    ETag: eTag,
    // Without an asked format the answer depends on what the client accepts.
    ...(options.format === undefined ? { Vary: 'Accept' } : {}),
  };
  if (isNotModified(req, eTag, lastModified)) {
    res.writeHead(304, headers).end();
    return;
  }
  const image = await drawRendition(renditions, request);
  res.writeHead(200, { ...headers, ...contentHeaders(CONTENT_TYPES[image.format], image.data.length, url, row.name) });
  res.end(req.method === 'HEAD' ? undefined : image.data);
}
