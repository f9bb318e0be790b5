import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { checkMimeType, sizeLimitOf, type Bucket } from './buckets.ts';
import { storageErrors } from './errors.ts';
import { multipartBoundary, MultipartError, parseMultipart } from './multipart.ts';
import type { ObjectFiles } from './object-files.ts';

/** An upload received into a temporary file, with what its metadata row will say. */
export interface ReceivedUpload {
  temporaryPath: string;
  size: number;
  /** Quoted MD5 of the bytes, as the object's ETag. */
  eTag: string;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | undefined;
}

const DEFAULT_CONTENT_TYPE = 'application/octet-stream';
const DEFAULT_CACHE_CONTROL = 'no-cache';
/** Room for the boundaries, part headers and form fields around the file in a multipart body. */
const MULTIPART_ALLOWANCE = 64 * 1024;

const quotedMd5 = (hash: ReturnType<typeof createHash>) => `"${hash.digest('hex')}"`;

function parseUserMetadata(json: string | undefined): Record<string, unknown> | undefined {
  if (json === undefined || json === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw storageErrors.invalidRequest('metadata is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw storageErrors.invalidRequest('metadata must be a JSON object');
  }
  return value as Record<string, unknown>;
}

const MIME_TYPE = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+\/[!#$%&'*+.^_`|~0-9A-Za-z-]+(\s*;[\x20-\x7e]*)?$/;
const PRINTABLE = /^[\x20-\x7e]*$/;

/** Both values are sent back as response headers on every download, so they must be valid ones. */
function checkHeaderValues(contentType: string, cacheControl: string): void {
  if (!MIME_TYPE.test(contentType)) throw storageErrors.invalidRequest('the content type is not a valid mime type');
  if (!PRINTABLE.test(cacheControl)) throw storageErrors.invalidRequest('cacheControl holds characters it may not');
}

function refuseDeclaredLength(req: IncomingMessage, limit: number): void {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw storageErrors.entityTooLarge();
}

/**
 * Copies the request body to `file`, hashing it, and stops writing as soon as it passes `limit`
 * bytes; the rest of a refused body is left to the caller to discard.
 */
function streamToFile(req: IncomingMessage, file: string, limit: number): Promise<{ size: number; eTag: string }> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(file);
    const hash = createHash('md5');
    let size = 0;
    let failure: unknown;
    const stop = (error: unknown) => {
      if (failure) return;
      failure = error;
      req.unpipe(out);
      req.off('data', count);
      out.destroy();
    };
    const count = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) stop(storageErrors.entityTooLarge());
      else hash.update(chunk);
    };
    req.on('data', count);
    req.once('error', stop);
    req.once('close', () => {
      if (!req.complete) stop(new Error('the upload was interrupted'));
    });
    out.once('error', stop);
    out.once('close', () => (failure ? reject(failure) : resolve({ size, eTag: quotedMd5(hash) })));
    req.pipe(out);
  });
}

async function receiveRaw(
  req: IncomingMessage,
  bucket: Bucket,
  file: string,
): Promise<Omit<ReceivedUpload, 'temporaryPath'>> {
  const contentType = req.headers['content-type']?.trim() || DEFAULT_CONTENT_TYPE;
  const cacheControl = req.headers['cache-control']?.trim() || DEFAULT_CACHE_CONTROL;
  checkHeaderValues(contentType, cacheControl);
  checkMimeType(bucket, contentType);
  const limit = sizeLimitOf(bucket);
  refuseDeclaredLength(req, limit);
  const metadataHeader = req.headers['x-metadata'];
  const userMetadata = parseUserMetadata(
    typeof metadataHeader === 'string' ? Buffer.from(metadataHeader, 'base64').toString('utf8') : undefined,
  );
  const { size, eTag } = await streamToFile(req, file, limit);
  return {
    size,
    eTag,
    contentType,
    cacheControl,
    userMetadata,
  };
}

/** The form the client sends for Blob and File bodies: a `cacheControl` field, maybe `metadata`, and one file. */
async function receiveMultipart(
  req: IncomingMessage,
  boundary: string,
  bucket: Bucket,
  file: string,
): Promise<Omit<ReceivedUpload, 'temporaryPath'>> {
  const limit = sizeLimitOf(bucket);
  refuseDeclaredLength(req, limit + MULTIPART_ALLOWANCE);
  // The whole form goes to the temporary file first, under the same cut-off as a raw body.
  await streamToFile(req, file, limit + MULTIPART_ALLOWANCE);
  let parts;
  try {
    parts = parseMultipart(await readFile(file), boundary);
  } catch (error) {
    if (error instanceof MultipartError) throw storageErrors.invalidRequest(`malformed form data: ${error.message}`);
    throw error;
  }
  const filePart = parts.find((part) => part.filename !== undefined);
  if (!filePart) throw storageErrors.invalidRequest('the form holds no file');
  const field = (name: string) =>
    parts.find((part) => part.filename === undefined && part.name === name)?.data.toString('utf8');
  const contentType = filePart.contentType || DEFAULT_CONTENT_TYPE;
  const cacheSeconds = field('cacheControl')?.trim();
  const cacheControl = cacheSeconds ? `max-age=${cacheSeconds}` : DEFAULT_CACHE_CONTROL;
  checkHeaderValues(contentType, cacheControl);
  checkMimeType(bucket, contentType);
  if (filePart.data.length > limit) throw storageErrors.entityTooLarge();
  const userMetadata = parseUserMetadata(field('metadata'));
  await writeFile(file, filePart.data);
  return {
    size: filePart.data.length,
    eTag: quotedMd5(createHash('md5').update(filePart.data)),
    contentType,
    cacheControl,
    userMetadata,
  };
}

/**
 * Receives an upload's body into a fresh temporary file, enforcing the bucket's size limit and
 * content types. On any failure the temporary file is gone.
 */
export async function receiveUpload(req: IncomingMessage, bucket: Bucket, files: ObjectFiles): Promise<ReceivedUpload> {
  const temporaryPath = await files.temporaryPath();
  const boundary = multipartBoundary(req.headers['content-type']);
  try {
    const received = boundary
      ? await receiveMultipart(req, boundary, bucket, temporaryPath)
      : await receiveRaw(req, bucket, temporaryPath);
    return { temporaryPath, ...received };
  } catch (error) {
    await files.discard(temporaryPath);
    throw error;
  }
}
