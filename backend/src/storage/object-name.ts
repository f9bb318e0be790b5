import { storageErrors } from './errors.ts';

const MAX_NAME_BYTES = 1024;
/** The most a file system holds in one file or folder name: each segment becomes one. */
const MAX_SEGMENT_BYTES = 255;
const BUCKET_ID = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,62}$/;
/** Control characters (NUL among them) and backslashes never name an object. */
const hasForbiddenCharacter = (name: string) =>
  [...name].some((character) => character === '\\' || character.charCodeAt(0) < 0x20 || character === '\u007f');

function decode(encoded: string): string | undefined {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}

/**
 * Decodes an object name from the request path and refuses any that could leave the bucket's
 * folder or name no file: absolute, empty, `.`/`..` or empty segments, segments over 255 bytes,
 * control characters, backslashes.
 */
export function parseObjectName(encoded: string): string {
  const name = decode(encoded);
  if (name === undefined) throw storageErrors.invalidKey(`Invalid key: ${encoded}`);
  const segments = name.split('/');
  const refused =
    name === '' ||
    Buffer.byteLength(name) > MAX_NAME_BYTES ||
    hasForbiddenCharacter(name) ||
    segments.some(
      (segment) =>
        segment === '' || segment === '.' || segment === '..' || Buffer.byteLength(segment) > MAX_SEGMENT_BYTES,
    );
  if (refused) throw storageErrors.invalidKey(`Invalid key: ${JSON.stringify(name).slice(1, -1)}`);
  return name;
}

/** Decodes a bucket id from the request path; one that could not be a bucket's folder names no bucket. */
export function parseBucketId(encoded: string): string {
  const id = decode(encoded);
  if (id === undefined || !BUCKET_ID.test(id)) throw storageErrors.noSuchBucket();
  return id;
}
