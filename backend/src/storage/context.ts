import type { Database } from '../db/database.ts';
import type { Renditions } from '../renditions/index.ts';
import type { KeyLock } from './key-lock.ts';
import type { ObjectFiles } from './object-files.ts';

/** What the storage handlers share. */
export interface StorageContext {
  db: Database;
  jwtSecret: string;
  files: ObjectFiles;
  /** Held per object (`bucket/name`) while a file and its row change together. */
  locks: KeyLock;
  /** Image transformations; none where they are turned off. */
  renditions: Renditions | undefined;
}

export const objectKey = (bucketId: string, name: string) => `${bucketId}/${name}`;
