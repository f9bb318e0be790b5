import { open } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import type { StorageContext } from './context.ts';
import { storageErrors } from './errors.ts';
import { findReadableObject, type ObjectTarget, type ReadableObject } from './object-access.ts';
import { cacheHeaders, contentHeaders, isNotModified, lastModifiedOf } from './response-headers.ts';

async function sendObject(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  found: ReadableObject,
  url: URL,
): Promise<void> {
  const { row } = found;
  const handle = await open(ctx.files.pathOf(row.bucket_id, row.name), 'r').catch(() => undefined);
  if (!handle) throw storageErrors.noSuchKey();
  try {
    const { size } = await handle.stat();
    const eTag = row.metadata?.eTag;
    const lastModified = lastModifiedOf(found);
    const headers: Record<string, string> = {
      ...cacheHeaders(found),
      'Last-Modified': lastModified.toUTCString(),
      ...(eTag ? { ETag: eTag } : {}),
    };
    if (isNotModified(req, eTag, lastModified)) {
      res.writeHead(304, headers).end();
      return;
    }
    const contentType = row.metadata?.mimetype ?? 'application/octet-stream';
    res.writeHead(200, { ...headers, ...contentHeaders(contentType, size, url, row.name) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await pipeline(handle.createReadStream({ autoClose: false }), res);
  } finally {
    await handle.close();
  }
}

export async function handleDownload(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  target: ObjectTarget,
  url: URL,
): Promise<void> {
  const found = await findReadableObject(ctx, req, target, url);
  // A URL signed for a rendition shares that rendition, not the original.
  if (found.signed?.transformations !== undefined) throw storageErrors.invalidSignature();
  await sendObject(ctx, req, res, found, url);
}
