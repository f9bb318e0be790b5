import type { IncomingMessage } from 'node:http';
import { ifNoneMatchNames } from '../http/conditional.ts';
import type { ReadableObject } from './object-access.ts';

/** Whether the client's copy, named by If-None-Match (or else If-Modified-Since), is still current. */
export function isNotModified(req: IncomingMessage, eTag: string | undefined, lastModified: Date): boolean {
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

/** The object's last change, as its metadata or else its row says. */
export function lastModifiedOf({ row }: ReadableObject): Date {
  return new Date(row.metadata?.lastModified ?? row.updated_at);
}

/**
 * How long clients may keep what they got: the object's own cache setting, or, through a signed URL,
 * until the URL expires, as the hosted service says it.
 */
export function cacheHeaders({ row, signed }: ReadableObject): Record<string, string> {
  if (signed) return { Expires: new Date(signed.exp * 1000).toUTCString() };
  return { 'Cache-Control': row.metadata?.cacheControl ?? 'no-cache' };
}

/** Headers of every answer that carries stored (or rendered) bytes. */
export function contentHeaders(
  contentType: string,
  size: number,
  url: URL,
  objectName: string,
): Record<string, string> {
  const download = url.searchParams.get('download');
  return {
    'Content-Type': contentType,
    'Content-Length': String(size),
    // Stored bytes are never run as a page of this origin.
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    ...(download !== null ? { 'Content-Disposition': attachmentHeader(download, objectName) } : {}),
  };
}
