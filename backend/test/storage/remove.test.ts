import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStorageBackend, type StorageBackend } from './storage-backend.ts';

let backend: StorageBackend;
beforeAll(async () => {
  backend = await startStorageBackend();
});
afterAll(() => backend?.stop());

async function uploadAs(client: ReturnType<StorageBackend['userClient']>, name = `${randomUUID()}.jpg`) {
  const bytes = randomBytes(1024);
  const { error } = await client.storage.from('images').upload(name, bytes, { contentType: 'image/jpeg' });
  expect(error).toBeNull();
  return { name, bytes };
}

describe('removal', () => {
  it('answers the removed rows, deletes their files and leaves the public address answering NoSuchKey', async () => {
    const owner = backend.userClient();
    const first = await uploadAs(owner);
    const second = await uploadAs(owner, `nested/${randomUUID()}.jpg`);
    const { data, error } = await owner.storage.from('images').remove([first.name, second.name, 'never-uploaded.jpg']);
    expect(error).toBeNull();
    expect(data!.map((row) => row.name).sort()).toEqual([first.name, second.name].sort());
    expect(data![0]).toMatchObject({
      bucket_id: 'images',
      owner: owner.userId,
      owner_id: owner.userId,
      metadata: { size: 1024, mimetype: 'image/jpeg', cacheControl: 'max-age=3600', httpStatusCode: 200 },
    });
    for (const { name } of [first, second]) {
      expect(existsSync(backend.filePath('images', name))).toBe(false);
      const response = await fetch(backend.publicUrl('images', name));
      expect(await response.json()).toMatchObject({ statusCode: '404', code: 'NoSuchKey' });
    }
  });

  it('answers an empty list when nothing matched', async () => {
    const { data, error } = await backend.userClient().storage.from('images').remove(['nothing-here.jpg']);
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('refuses an empty list of names', async () => {
    const { error } = await backend.userClient().storage.from('images').remove([]);
    expect(error).toMatchObject({ status: 400, statusCode: '400' });
  });
});

describe("another user and the owner's objects", () => {
  it('cannot remove them: nothing is removed and the file stays', async () => {
    const { name, bytes } = await uploadAs(backend.userClient());
    const { data, error } = await backend.userClient().storage.from('images').remove([name]);
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect(await readFile(backend.filePath('images', name))).toEqual(bytes);
  });

  it.each([
    ['with upsert', true],
    ['without upsert', false],
  ])('cannot overwrite them %s', async (_, upsert) => {
    const { name, bytes } = await uploadAs(backend.userClient());
    const { error } = await backend
      .userClient()
      .storage.from('images')
      .upload(name, randomBytes(512), { contentType: 'image/jpeg', upsert });
    expect(error).toMatchObject(
      upsert
        ? { message: 'new row violates row-level security policy', statusCode: '403' }
        : { message: 'The resource already exists', statusCode: '409' },
    );
    expect(await readFile(backend.filePath('images', name))).toEqual(bytes);
    expect(await backend.pendingUploads()).toEqual([]);
  });
});
