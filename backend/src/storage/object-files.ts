import { randomUUID } from 'node:crypto';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { storageErrors } from './errors.ts';

/** Temporary uploads live beside the buckets (a bucket id never starts with a dot), so a rename is atomic. */
const UPLOADS_FOLDER = '.uploads';

/**
 * Where object files live: `<root>/<bucket>/<name>`. Every path is resolved and checked to stay
 * inside its bucket's folder, whatever the name holds.
 */
export class ObjectFiles {
  constructor(readonly root: string) {}

  pathOf(bucketId: string, name: string): string {
    const bucketDir = path.resolve(this.root, bucketId);
    const file = path.resolve(bucketDir, name);
    if (path.dirname(bucketDir) !== path.resolve(this.root) || !file.startsWith(bucketDir + path.sep)) {
      throw storageErrors.invalidKey(`Invalid key: ${name}`);
    }
    return file;
  }

  /** A fresh temporary file name for an upload in progress. */
  async temporaryPath(): Promise<string> {
    const dir = path.join(this.root, UPLOADS_FOLDER);
    await mkdir(dir, { recursive: true });
    return path.join(dir, randomUUID());
  }

  /** Moves a finished upload to its object's place, replacing an older file of the same object. */
  async place(temporary: string, bucketId: string, name: string): Promise<void> {
    const target = this.pathOf(bucketId, name);
    try {
      await mkdir(path.dirname(target), { recursive: true });
      await rename(temporary, target);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // An object "a" and an object "a/b" cannot both be files on disk.
      if (code === 'ENOTDIR' || code === 'EEXIST' || code === 'EISDIR') {
        throw storageErrors.invalidKey(`The key ${name} clashes with an existing object or folder`);
      }
      throw error;
    }
  }

  async size(bucketId: string, name: string): Promise<number | undefined> {
    const found = await stat(this.pathOf(bucketId, name)).catch(() => undefined);
    return found?.isFile() ? found.size : undefined;
  }

  /** Deletes an object's file; its folders stay, so a concurrent upload into them never loses its folder. */
  async remove(bucketId: string, name: string): Promise<void> {
    await rm(this.pathOf(bucketId, name), { force: true });
  }

  /** Drops uploads a stopped backend left half-written; only at start, when none can be running. */
  async clearTemporary(): Promise<void> {
    await rm(path.join(this.root, UPLOADS_FOLDER), { recursive: true, force: true });
  }

  async discard(temporary: string): Promise<void> {
    await rm(temporary, { force: true });
  }
}
