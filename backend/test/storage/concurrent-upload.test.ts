import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStorageBackend, type StorageBackend } from './storage-backend.ts';

let backend: StorageBackend;
beforeAll(async () => {
  backend = await startStorageBackend();
});
afterAll(() => backend?.stop());

const SIZE = 2 * 1024 * 1024;
/** Bytes compared by digest: a deep comparison of megabytes takes seconds. */
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A body that sends its first half at once and the rest only when `release` resolves. */
function heldBody(bytes: Buffer, release: Promise<void>): ReadableStream<Uint8Array> {
  let halfSent = false;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (!halfSent) {
        halfSent = true;
        controller.enqueue(bytes.subarray(0, bytes.length / 2));
        return;
      }
      await release;
      controller.enqueue(bytes.subarray(bytes.length / 2));
      controller.close();
    },
  });
}

async function upload(name: string, bytes: Buffer, release: Promise<void>) {
  const response = await fetch(`${backend.url}/storage/v1/object/images/${name}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${backend.tokenFor(randomUUID())}`, 'Content-Type': 'image/jpeg' },
    body: heldBody(bytes, release),
    duplex: 'half',
  } as RequestInit);
  return { digest: digest(bytes), status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  for (let waited = 0; !(await condition()); waited += 20) {
    if (waited > 10_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('two uploads of the same new name at once', () => {
  it('store one of them whole and refuse the other with "The resource already exists"', async () => {
    for (let round = 0; round < 3; round++) {
      const name = `${Date.now()}-${randomUUID().slice(0, 8)}.jpg`;
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const uploads = [upload(name, randomBytes(SIZE), released), upload(name, randomBytes(SIZE), released)];
      // Both are being received by the server before either may finish.
      await until(async () => (await backend.pendingUploads()).length === 2, 'both uploads to be under way');
      release();
      const results = await Promise.all(uploads);

      const [winner, loser] = [...results].sort((a, b) => a.status - b.status);
      expect(winner).toMatchObject({ status: 200, body: { Key: `images/${name}` } });
      expect(loser).toMatchObject({
        status: 400,
        body: { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' },
      });
      expect(digest(await readFile(backend.filePath('images', name)))).toBe(winner!.digest);
      const served = await fetch(backend.publicUrl('images', name));
      expect(digest(new Uint8Array(await served.arrayBuffer()))).toBe(winner!.digest);
      expect(await backend.pendingUploads()).toEqual([]);
    }
  });
});
