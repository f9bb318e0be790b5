import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { signJwt } from '../../src/jwt.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStorageBackend, type StorageBackend } from './storage-backend.ts';

let backend: StorageBackend;
beforeAll(async () => {
  backend = await startStorageBackend();
});
afterAll(() => backend?.stop());

const photoName = () => `${Date.now()}-${randomUUID().slice(0, 8)}.jpg`;
const photoBytes = (size = 2048) => randomBytes(size);

describe('upload and public download', () => {
  it('stores the bytes and serves them at the public address with their type and cache headers', async () => {
    const seller = backend.userClient();
    const name = photoName();
    const bytes = photoBytes();
    const { data, error } = await seller.storage.from('images').upload(name, bytes, { contentType: 'image/jpeg' });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path: name, fullPath: `images/${name}` });
    expect(data!.id).toMatch(/^[0-9a-f-]{36}$/);

    const publicUrl = seller.storage.from('images').getPublicUrl(name).data.publicUrl;
    expect(publicUrl).toBe(backend.publicUrl('images', name));
    const response = await fetch(publicUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('cache-control')).toBe('max-age=3600');
    expect(response.headers.get('etag')).toMatch(/^"[0-9a-f]{32}"$/);
    expect(Date.parse(response.headers.get('last-modified')!)).toBeGreaterThan(Date.now() - 60_000);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
    expect(await readFile(backend.filePath('images', name))).toEqual(bytes);
  });

  it('decodes names with blanks and accents on the way in and out', async () => {
    const images = backend.userClient().storage.from('images');
    const name = `pasta nova/fotografia ção ${randomUUID()}.jpg`;
    const bytes = photoBytes();
    expect((await images.upload(name, bytes, { contentType: 'image/jpeg' })).error).toBeNull();
    expect(await readFile(backend.filePath('images', name))).toEqual(bytes);
    const response = await fetch(images.getPublicUrl(name).data.publicUrl);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
  });

  it('answers 304 to a matching If-None-Match and headers alone to HEAD', async () => {
    const name = photoName();
    await backend.userClient().storage.from('images').upload(name, photoBytes(), { contentType: 'image/png' });
    const url = backend.publicUrl('images', name);
    const first = await fetch(url);
    const eTag = first.headers.get('etag')!;

    const again = await fetch(url, { headers: { 'If-None-Match': eTag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(eTag);
    expect(await again.text()).toBe('');
    expect((await fetch(url, { headers: { 'If-None-Match': '"other"' } })).status).toBe(200);

    const head = await fetch(url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe('2048');
    expect(head.headers.get('content-type')).toBe('image/png');
  });

  it('offers the object as an attachment with ?download=', async () => {
    const name = `folder/${photoName()}`;
    const images = backend.userClient().storage.from('images');
    await images.upload(name, photoBytes(), { contentType: 'image/jpeg' });
    const named = await fetch(images.getPublicUrl(name, { download: 'anúncio.jpg' }).data.publicUrl);
    expect(named.headers.get('content-disposition')).toBe(
      `attachment; filename="an_ncio.jpg"; filename*=UTF-8''an%C3%BAncio.jpg`,
    );
    const plain = await fetch(images.getPublicUrl(name, { download: true }).data.publicUrl);
    expect(plain.headers.get('content-disposition')).toContain(`filename="${name.split('/')[1]}"`);
  });

  it('keeps the bytes and type of a Blob sent as multipart form data', async () => {
    const name = photoName();
    const bytes = photoBytes(4096);
    const blob = new Blob([bytes], { type: 'image/webp' });
    const { error } = await backend.userClient().storage.from('images').upload(name, blob, { cacheControl: '60' });
    expect(error).toBeNull();
    const response = await fetch(backend.publicUrl('images', name));
    expect(response.headers.get('content-type')).toBe('image/webp');
    expect(response.headers.get('cache-control')).toBe('max-age=60');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
  });

  it('answers NoSuchKey for an object that does not exist', async () => {
    const response = await fetch(backend.publicUrl('images', 'missing.jpg'));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      statusCode: '404',
      code: 'NoSuchKey',
      error: 'not_found',
      message: 'Object not found',
    });
  });

  it('serves nothing of a private bucket at a public address', async () => {
    const owner = backend.userClient();
    const name = photoName();
    expect((await owner.storage.from('receipts').upload(name, photoBytes())).error).toBeNull();
    const response = await fetch(backend.publicUrl('receipts', name));
    expect(await response.json()).toMatchObject({ statusCode: '404', code: 'NoSuchBucket' });
    const { data } = await owner.storage.from('receipts').download(name);
    expect(data?.size).toBe(2048);
    expect((await owner.storage.from('receipts').exists(name)).data).toBe(true);
    const { error } = await backend.userClient().storage.from('receipts').download(name);
    expect(error).toMatchObject({ status: 400 });
  });
});

describe('overwriting', () => {
  it('refuses a second upload of a name without upsert and keeps the first bytes', async () => {
    const images = backend.userClient().storage.from('images');
    const name = photoName();
    const first = photoBytes();
    await images.upload(name, first, { contentType: 'image/jpeg' });
    const { error } = await images.upload(name, photoBytes(), { contentType: 'image/jpeg' });
    expect(error).toMatchObject({ message: 'The resource already exists', status: 400, statusCode: '409' });
    expect(await readFile(backend.filePath('images', name))).toEqual(first);
    expect(await backend.pendingUploads()).toEqual([]);
  });

  it('replaces the bytes, type and ETag with upsert, keeping the object id', async () => {
    const images = backend.userClient().storage.from('images');
    const name = `avatar-${randomUUID()}-1.jpg`;
    const first = await images.upload(name, photoBytes(), { contentType: 'image/jpeg' });
    const eTag = (await fetch(backend.publicUrl('images', name))).headers.get('etag');
    const replacement = photoBytes(3000);
    const second = await images.upload(name, replacement, { contentType: 'image/png', upsert: true });
    expect(second.error).toBeNull();
    expect(second.data!.id).toBe(first.data!.id);
    const response = await fetch(backend.publicUrl('images', name));
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('etag')).not.toBe(eTag);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(replacement);
  });
});

describe('refusals', () => {
  it.each([
    ['raw bytes', (bytes: ReturnType<typeof photoBytes>) => bytes],
    ['a Blob', (bytes: ReturnType<typeof photoBytes>) => new Blob([bytes], { type: 'image/jpeg' })],
  ])('refuses an object one byte above the bucket limit, sent as %s, and keeps no trace', async (_, body) => {
    const name = photoName();
    const { error } = await backend
      .userClient()
      .storage.from('images')
      .upload(name, body(photoBytes(5 * 1024 * 1024 + 1)), { contentType: 'image/jpeg' });
    expect(error).toMatchObject({
      message: 'The object exceeded the maximum allowed size',
      statusCode: '413',
    });
    expect(existsSync(backend.filePath('images', name))).toBe(false);
    expect(await backend.pendingUploads()).toEqual([]);
  });

  it('accepts an object of exactly the bucket limit', async () => {
    const { error } = await backend
      .userClient()
      .storage.from('images')
      .upload(photoName(), photoBytes(5 * 1024 * 1024), { contentType: 'image/jpeg' });
    expect(error).toBeNull();
  });

  it('cuts off a streamed body once it passes the limit', async () => {
    const chunk = photoBytes(1024 * 1024);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += chunk.length;
        // Far more than the limit, unless the server stops reading.
        if (sent > 200 * chunk.length) controller.close();
        else controller.enqueue(chunk);
      },
    });
    const response = await fetch(`${backend.url}/storage/v1/object/images/${photoName()}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${backend.tokenFor(randomUUID())}`, 'Content-Type': 'image/jpeg' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(await response.json()).toMatchObject({ statusCode: '413', code: 'EntityTooLarge' });
    expect(sent).toBeLessThan(100 * chunk.length);
  });

  it.each([
    ['raw bytes', (bytes: ReturnType<typeof photoBytes>) => bytes],
    ['a Blob', (bytes: ReturnType<typeof photoBytes>) => new Blob([bytes], { type: 'image/gif' })],
  ])('refuses a type the bucket does not allow, sent as %s', async (_, body) => {
    const { error } = await backend
      .userClient()
      .storage.from('images')
      .upload(photoName(), body(photoBytes()), { contentType: 'image/gif' });
    expect(error).toMatchObject({ message: 'mime type image/gif is not supported', statusCode: '415' });
  });

  it.each([
    ['a parent segment', '%2e%2e%2Fsecret.jpg'],
    ['a nested parent segment', 'a%2F..%2F..%2Fsecret.jpg'],
    ['a current-folder segment', '.%2Fphoto.jpg'],
    ['an absolute path', '%2Fetc%2Fpasswd'],
    ['a NUL byte', 'photo%00.jpg'],
    ['a backslash', '..%5Csecret.jpg'],
    ['an empty segment', 'a%2F%2Fb.jpg'],
    ['a trailing slash', 'folder%2F'],
    ['a broken escape', 'photo%E0%A4%A.jpg'],
    ['a file name over 255 bytes', `${'a'.repeat(252)}.jpg`],
    ['a folder name over 255 bytes, in 128 characters', `${encodeURIComponent('é'.repeat(128))}%2Fphoto.jpg`],
  ])('refuses a name with %s', async (_, name) => {
    const { error } = await backend
      .userClient()
      .storage.from('images')
      .upload(name, photoBytes(), { contentType: 'image/jpeg' });
    expect(error).toMatchObject({ status: 400, statusCode: '400', message: expect.stringMatching(/^Invalid key: /) });
    expect(await backend.pendingUploads()).toEqual([]);
  });

  it('stores a name whose folder and file names are 255 bytes each, the most a file system holds', async () => {
    const name = `${'é'.repeat(127)}x/${'a'.repeat(251)}.jpg`;
    const bytes = photoBytes();
    const { error } = await backend
      .userClient()
      .storage.from('images')
      .upload(name, bytes, { contentType: 'image/jpeg' });
    expect(error).toBeNull();
    const download = await fetch(backend.publicUrl('images', name));
    expect(Buffer.from(await download.arrayBuffer())).toEqual(bytes);
  });

  it('refuses a form whose cache setting could not be sent back as a header', async () => {
    const form = new FormData();
    form.append('cacheControl', '60\r\nSet-Cookie: session=stolen');
    form.append('', new Blob([photoBytes()], { type: 'image/jpeg' }));
    const { error } = await backend.userClient().storage.from('images').upload(photoName(), form);
    expect(error).toMatchObject({ message: 'cacheControl holds characters it may not', statusCode: '400' });
    expect(await backend.pendingUploads()).toEqual([]);
  });

  it('leaves neither file nor row when row security refuses the upload', async () => {
    const name = photoName();
    const { error } = await backend
      .anon()
      .storage.from('images')
      .upload(name, photoBytes(), { contentType: 'image/jpeg' });
    expect(error).toMatchObject({ message: 'new row violates row-level security policy', statusCode: '403' });
    expect(existsSync(backend.filePath('images', name))).toBe(false);
    expect(await backend.pendingUploads()).toEqual([]);
    // No row either: the name is still free for a plain upload.
    const retry = await backend
      .userClient()
      .storage.from('images')
      .upload(name, photoBytes(), { contentType: 'image/jpeg' });
    expect(retry.error).toBeNull();
  });

  it.each([
    [
      'signed with another secret',
      () => signJwt({ sub: randomUUID(), role: 'authenticated' }, randomUUID()),
      'signature is invalid',
    ],
    ['expired', () => signJwt({ sub: randomUUID(), role: 'authenticated', exp: 1 }, backend.jwtSecret), 'jwt expired'],
    ['not a JWT', () => 'not-a-token', 'token contains an invalid number of segments'],
  ])('refuses a token %s with InvalidJWT', async (_, token, message) => {
    const response = await fetch(`${backend.url}/storage/v1/object/images/${photoName()}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token()}`, 'Content-Type': 'image/jpeg' },
      body: photoBytes(),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ statusCode: '400', code: 'InvalidJWT', error: 'InvalidJWT', message });
  });

  it('answers Bucket not found for an unknown bucket', async () => {
    const { error } = await backend.userClient().storage.from('nowhere').upload(photoName(), photoBytes());
    expect(error).toMatchObject({ message: 'Bucket not found', statusCode: '404' });
  });
});
