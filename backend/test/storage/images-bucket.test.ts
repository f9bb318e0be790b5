import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../../src/config.ts';
import { queryDatabase, serviceClient } from '../support/harness.ts';
import { bandedPng } from './pictures.ts';
import { startStorageBackend, type StorageBackend } from './storage-backend.ts';

let backend: StorageBackend;
let png: Buffer;
beforeAll(async () => {
  backend = await startStorageBackend('app');
  png = await bandedPng();
});
afterAll(() => backend?.stop());

const TYPES_MIGRATION = path.join(REPO_ROOT, 'supabase/migrations/20270102003000_images_bucket_types.sql');

describe('the types the bucket "images" takes', () => {
  const upload = (contentType: string) =>
    backend.userClient().storage.from('images').upload(`${randomUUID()}.img`, png, { contentType });

  it.each(['image/jpeg', 'image/png', 'image/webp'])('takes %s', async (type) => {
    expect((await upload(type)).error).toBeNull();
  });

  it.each(['image/heic', 'image/gif', 'image/svg+xml', 'text/html', 'application/octet-stream'])(
    'refuses %s',
    async (type) => {
      const { error } = await upload(type);
      expect(error).toMatchObject({ statusCode: '415', message: `mime type ${type} is not supported` });
    },
  );

  it('are set again on a bucket that was made with other settings', async () => {
    await queryDatabase(
      backend,
      `update storage.buckets set allowed_mime_types = null, file_size_limit = null where id = 'images'`,
    );
    expect((await upload('image/gif')).error).toBeNull();
    await queryDatabase(backend, await readFile(TYPES_MIGRATION, 'utf8'));
    expect((await upload('image/gif')).error).toMatchObject({ statusCode: '415' });
    const big = await backend
      .userClient()
      .storage.from('images')
      .upload(`${randomUUID()}.jpg`, Buffer.alloc(5 * 1024 * 1024 + 1), { contentType: 'image/jpeg' });
    expect(big.error).toMatchObject({ statusCode: '413' });
  });
});

describe('listing the bucket', () => {
  const folder = randomUUID();
  let owner: ReturnType<StorageBackend['userClient']>;

  beforeAll(async () => {
    owner = backend.userClient();
    for (const name of ['b.png', 'a.png', 'fotos/c.png', 'fotos/mais/d.png']) {
      const { error } = await owner.storage
        .from('images')
        .upload(`${folder}/${name}`, png, { contentType: 'image/png' });
      if (error) throw new Error(error.message);
    }
    await backend.userClient().storage.from('images').upload(`${folder}/alheia.png`, png, { contentType: 'image/png' });
  });

  const names = (entries: { name: string; id: string | null }[] | null) =>
    entries?.map((entry) => (entry.id === null ? `${entry.name}/` : entry.name));

  it("shows a folder's pictures and sub-folders that the caller may list", async () => {
    const { data, error } = await owner.storage.from('images').list(folder);
    expect(error).toBeNull();
    expect(names(data)).toEqual(['a.png', 'b.png', 'fotos/']);
    expect(data![0]!.metadata).toMatchObject({ mimetype: 'image/png', size: png.length });
    expect(names((await owner.storage.from('images').list(`${folder}/fotos/`)).data)).toEqual(['c.png', 'mais/']);
  });

  it('shows everything to the service role', async () => {
    const { data } = await serviceClient(backend).storage.from('images').list(folder);
    expect(names(data)).toEqual(['a.png', 'alheia.png', 'b.png', 'fotos/']);
  });

  it('pages, sorts and searches', async () => {
    const images = owner.storage.from('images');
    const page = await images.list(folder, { limit: 1, offset: 1, sortBy: { column: 'name', order: 'desc' } });
    expect(names(page.data)).toEqual(['b.png']);
    expect(names((await images.list(folder, { search: 'A' })).data)).toEqual(['a.png']);
  });

  it('refuses a sort column it does not know', async () => {
    const { error } = await owner.storage
      .from('images')
      .list(folder, { sortBy: { column: 'name; drop table storage.objects', order: 'asc' } });
    expect(error).toMatchObject({ statusCode: '400' });
  });
});
