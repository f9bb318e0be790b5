import type { Database } from '../db/database.ts';
import { storageErrors } from './errors.ts';

/** What the storage service needs of a `storage.buckets` row. */
export interface Bucket {
  id: string;
  public: boolean;
  fileSizeLimit: number | undefined;
  allowedMimeTypes: string[] | undefined;
}

interface BucketRow {
  id: string;
  public: boolean | null;
  file_size_limit: string | null;
  allowed_mime_types: string[] | null;
}

/** Objects larger than this are refused in any bucket, as a hosted project's global limit does. */
export const GLOBAL_FILE_SIZE_LIMIT = 50 * 1024 * 1024;

/** Reads a bucket's settings; buckets are looked up by the service itself, whatever the caller may read. */
export async function findBucket(db: Database, id: string): Promise<Bucket> {
  const { rows } = await db.query<BucketRow>(
    'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [id],
  );
  const row = rows[0];
  if (!row) throw storageErrors.noSuchBucket();
  return {
    id: row.id,
    public: row.public === true,
    fileSizeLimit: row.file_size_limit === null ? undefined : Number(row.file_size_limit),
    allowedMimeTypes: row.allowed_mime_types?.length ? row.allowed_mime_types : undefined,
  };
}

export function sizeLimitOf(bucket: Bucket): number {
  return Math.min(bucket.fileSizeLimit ?? GLOBAL_FILE_SIZE_LIMIT, GLOBAL_FILE_SIZE_LIMIT);
}

/** "Image/JPEG; charset=x" → "image/jpeg". */
export function mimeEssence(contentType: string): string {
  return contentType.split(';')[0]!.trim().toLowerCase();
}

/** Refuses a content type the bucket does not list; entries may end in `/*`. */
export function checkMimeType(bucket: Bucket, contentType: string): void {
  if (!bucket.allowedMimeTypes) return;
  const essence = mimeEssence(contentType);
  const [type] = essence.split('/');
  const allowed = bucket.allowedMimeTypes.some((entry) => {
    const wanted = entry.trim().toLowerCase();
    return wanted === essence || wanted === '*/*' || (wanted.endsWith('/*') && wanted.slice(0, -2) === type);
  });
  if (!allowed) throw storageErrors.invalidMimeType(essence);
}
