import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/io.ts';
import { TransformOptionError } from '../renditions/index.ts';

/** How a failure travels when it is not the usual HTTP 400: overload answers keep their own status. */
interface Reply {
  httpStatus: number;
  headers: Record<string, string>;
}

/** A failure the storage API reports: the status it stands for, its machine code, a legacy name and a message. */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly legacyName: string,
    message: string,
    readonly reply?: Reply,
  ) {
    super(message);
  }
}

export const storageErrors = {
  duplicate: () => new StorageError(409, 'KeyAlreadyExists', 'Duplicate', 'The resource already exists'),
  accessDenied: (message = 'new row violates row-level security policy') =>
    new StorageError(403, 'AccessDenied', 'Unauthorized', message),
  noSuchBucket: () => new StorageError(404, 'NoSuchBucket', 'Bucket not found', 'Bucket not found'),
  noSuchKey: () => new StorageError(404, 'NoSuchKey', 'not_found', 'Object not found'),
  invalidJwt: (message: string) => new StorageError(400, 'InvalidJWT', 'InvalidJWT', message),
  entityTooLarge: () =>
    new StorageError(413, 'EntityTooLarge', 'Payload too large', 'The object exceeded the maximum allowed size'),
  invalidMimeType: (mimeType: string) =>
    new StorageError(415, 'InvalidMimeType', 'invalid_mime_type', `mime type ${mimeType} is not supported`),
  invalidKey: (message: string) => new StorageError(400, 'InvalidKey', 'Invalid Input', message),
  invalidRequest: (message: string) => new StorageError(400, 'InvalidRequest', 'Invalid Input', message),
  invalidSignature: () => new StorageError(400, 'InvalidSignature', 'InvalidSignature', 'Invalid signature'),
  /** What the image service answers for a stored object it cannot transform. */
  imageProcessing: (message: string) => new StorageError(422, 'InvalidRequest', 'InvalidRequest', message),
  renderBacklogFull: () =>
    new StorageError(
      503,
      'SlowDown',
      'Service Unavailable',
      'Too many images are being transformed: try again shortly',
      {
        httpStatus: 503,
        headers: { 'Retry-After': '1' },
      },
    ),
};

/** Reads transformation options, refusing bad ones as the storage API does. */
export function checkedTransformOptions<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof TransformOptionError) throw storageErrors.invalidRequest(error.message);
    throw error;
  }
}

/** A database refusal in the storage API's words; anything else passes unchanged. */
export function fromDatabaseError(error: unknown): unknown {
  const { code, message } = error as { code?: string; message?: string };
  if (code === '23505') return storageErrors.duplicate();
  if (code === '23503') return storageErrors.noSuchBucket();
  if (code === '42501') {
    // Postgres names the table and the policy kind; the storage API says it plainly.
    return message?.startsWith('new row violates row-level security policy')
      ? storageErrors.accessDenied()
      : storageErrors.accessDenied(message);
  }
  return error;
}

/**
 * The storage server's error rendering: every client error travels as HTTP 400 (an overload as
 * itself) with the status it stands for as a string in `statusCode`; anything unexpected is a 500.
 */
export function sendStorageError(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (!(error instanceof StorageError)) {
    console.error('storage:', error);
    sendJson(res, 500, {
      statusCode: '500',
      code: 'InternalError',
      error: 'Internal',
      message: 'Internal Server Error',
    });
    return;
  }
  sendJson(
    res,
    error.reply?.httpStatus ?? 400,
    { statusCode: String(error.status), code: error.code, error: error.legacyName, message: error.message },
    error.reply?.headers,
  );
}
