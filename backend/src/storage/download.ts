import { open } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { ifNoneMatchNames } from '../http/conditional.ts';
import { findBucket } from './buckets.ts';
import { callerOf } from './caller.ts';
import type { StorageContext } from './context.ts';
import { storageErrors } from './errors.ts';
import { findObject, type ObjectRow } from './object-rows.ts';

interface DownloadTarget {
  bucketId: string;
  name: string;
  access: 'public' | 'authenticated';
}

/** Whether the client's copy, named by If-None-Match (or else If-Modified-Since), is still current. */
function isNotModified(req: IncomingMessage, eTag: string | undefined, lastModified: Date): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return !!eTag && ifNoneMatchNames(ifNoneMatch, eTag);
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(lastModified.getTime() / 1000) <= Math.floor(since / 1000);
}

/** `attachment` with the asked name, or the object's own file name when `?download=` is empty. */
function attachmentHeader(requested: string, name: string): string {
  const fileName = requested || name.slice(name.lastIndexOf('/') + 1);
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

async function sendObject(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  row: ObjectRow,
  url: URL,
): Promise<void> {
  const handle = await open(ctx.files.pathOf(row.bucket_id, row.name), 'r').catch(() => undefined);
  if (!handle) throw storageErrors.noSuchKey();
  try {
    const { size } = await handle.stat();
    const metadata = row.metadata;
    const lastModified = new Date(metadata?.lastModified ?? row.updated_at);
    const headers: Record<string, string> = {
      'Cache-Control': metadata?.cacheControl ?? 'no-cache',
      'Last-Modified': lastModified.toUTCString(),
      ...(metadata?.eTag ? { ETag: metadata.eTag } : {}),
    };
    if (isNotModified(req, metadata?.eTag, lastModified)) {
      res.writeHead(304, headers).end();
      return;
    }
    const download = url.searchParams.get('download');
    res.writeHead(200, {
      ...headers,
      'Content-Type': metadata?.mimetype ?? 'application/octet-stream',
      'Content-Length': String(size),
      // Stored bytes are never run as a page of this origin.
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      ...(download !== null ? { 'Content-Disposition': attachmentHeader(download, row.name) } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await pipeline(handle.createReadStream({ autoClose: false }), res);
  } finally {
    await handle.close();
  }
}

/**
 * The object's row: anyone may read those of a public bucket; otherwise the caller's select
 * policies decide, and an object the caller may not see does not exist for it.
 */
async function findReadableObject(
  ctx: StorageContext,
  req: IncomingMessage,
  { bucketId, name, access }: DownloadTarget,
): Promise<ObjectRow | undefined> {
  if (access === 'public') {
    if (!(await findBucket(ctx.db, bucketId)).public) throw storageErrors.noSuchBucket();
    return findObject(ctx.db, bucketId, name);
  }
  const caller = callerOf(req, ctx.jwtSecret);
  await findBucket(ctx.db, bucketId);
  return ctx.db.asCaller(caller, { readOnly: true }, (client) => findObject(client, bucketId, name));
}

export async function handleDownload(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  target: DownloadTarget,
  url: URL,
): Promise<void> {
  const row = await findReadableObject(ctx, req, target);
  if (!row) throw storageErrors.noSuchKey();
  await sendObject(ctx, req, res, row, url);
}
