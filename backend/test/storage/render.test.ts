import { randomUUID } from 'node:crypto';
import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bandedPng, BLUE, halfTransparentPng, looksLike, pixelAt, RED, sidewaysPhoto } from './pictures.ts';
import { startStorageBackend, type StorageBackend } from './storage-backend.ts';

let backend: StorageBackend;
let seller: ReturnType<StorageBackend['userClient']>;
/** The 4032×3024 sideways phone photo, a banded PNG and a half-transparent PNG, stored by the seller. */
const stored = { photo: '', banded: '', transparent: '' };

async function store(bytes: Buffer, contentType: string, extension: string): Promise<string> {
  const name = `${Date.now()}-${randomUUID().slice(0, 8)}.${extension}`;
  const { error } = await seller.storage.from('images').upload(name, bytes, { contentType });
  if (error) throw new Error(error.message);
  return name;
}

beforeAll(async () => {
  backend = await startStorageBackend('app');
  seller = backend.userClient();
  stored.photo = await store(await sidewaysPhoto(), 'image/jpeg', 'jpg');
  stored.banded = await store(await bandedPng(), 'image/png', 'png');
  stored.transparent = await store(await halfTransparentPng(), 'image/png', 'png');
});
afterAll(() => backend?.stop());

/** The client's transform options, with the formats its types do not list yet. */
type TransformOptions = {
  width?: number;
  height?: number;
  resize?: 'cover' | 'contain' | 'fill';
  quality?: number;
  format?: 'origin' | 'webp' | 'avif';
};
const asClientOptions = (transform: TransformOptions) =>
  transform as Omit<TransformOptions, 'format'> & { format?: 'origin' };

const renditionUrl = (name: string, transform: TransformOptions) =>
  seller.storage.from('images').getPublicUrl(name, { transform: asClientOptions(transform) }).data.publicUrl;

/** A rendition as a browser without WebP (or with, given its Accept) gets it. */
async function render(name: string, transform: TransformOptions, accept = '*/*') {
  const response = await fetch(renditionUrl(name, transform), { headers: { Accept: accept } });
  expect(response.status, await response.clone().text()).toBe(200);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { response, bytes, metadata: await sharp(bytes).metadata() };
}

describe('renditions at the public address', () => {
  it('turn a sideways phone photo upright, shrink it and carry none of its metadata', async () => {
    const { response, bytes, metadata } = await render(stored.photo, { width: 300 });
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect([metadata.width, metadata.height]).toEqual([300, 400]);
    expect(metadata.exif).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();
    expect(looksLike(await pixelAt(bytes, 150, 20), RED)).toBe(true);
    expect(looksLike(await pixelAt(bytes, 150, 380), BLUE)).toBe(true);
    expect(bytes.length).toBeLessThan(20_000);
  });

  it('are cached as the object says and vary with what the client accepts', async () => {
    const { response } = await render(stored.banded, { width: 100 });
    expect(response.headers.get('cache-control')).toBe('max-age=3600');
    expect(response.headers.get('vary')).toBe('Accept');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const asked = await render(stored.banded, { width: 100, format: 'origin' });
    expect(asked.response.headers.get('vary')).toBeNull();
  });

  // The stored PNG is 800×400: its left quarter red, the rest blue.
  it.each<[string, TransformOptions, [number, number], 'red' | 'blue']>([
    ['cover crops the middle', { width: 200, height: 200, resize: 'cover' }, [200, 200], 'blue'],
    ['cover is the default', { width: 200, height: 200 }, [200, 200], 'blue'],
    ['contain fits inside', { width: 200, height: 200, resize: 'contain' }, [200, 100], 'red'],
    ['fill stretches', { width: 200, height: 200, resize: 'fill' }, [200, 200], 'red'],
    ['a height alone keeps the proportions', { height: 100 }, [200, 100], 'red'],
    ['nothing is enlarged', { width: 2000 }, [800, 400], 'red'],
  ])('resize: %s', async (_, transform, size, leftEdge) => {
    const { bytes, metadata } = await render(stored.banded, transform);
    expect([metadata.width, metadata.height]).toEqual(size);
    expect(looksLike(await pixelAt(bytes, 2, size[1] / 2), leftEdge === 'red' ? RED : BLUE)).toBe(true);
  });

  it('brings a width above 2500 down to 2500', async () => {
    const { metadata } = await render(stored.photo, { width: 9999, format: 'webp' });
    expect([metadata.width, metadata.height]).toEqual([2500, 3333]);
  });

  it.each<[string, string, TransformOptions['format'], string]>([
    ['a browser that takes WebP gets WebP', 'image/avif,image/webp,*/*;q=0.8', undefined, 'webp'],
    ['a client without WebP gets the stored format', 'image/png,*/*', undefined, 'png'],
    ['WebP refused with q=0 is not sent', 'image/webp;q=0,*/*', undefined, 'png'],
    ['origin keeps the stored format', 'image/webp', 'origin', 'png'],
    ['webp can be asked for', '*/*', 'webp', 'webp'],
    ['avif can be asked for', '*/*', 'avif', 'heif'],
  ])('format: %s', async (_, accept, format, expected) => {
    const { response, metadata } = await render(stored.transparent, { width: 100, format }, accept);
    expect(metadata.format).toBe(expected);
    expect(response.headers.get('content-type')).toBe(`image/${expected === 'heif' ? 'avif' : expected}`);
  });

  it('keeps transparency in WebP', async () => {
    const { bytes, metadata } = await render(stored.transparent, { width: 100 }, 'image/webp');
    expect(metadata.hasAlpha).toBe(true);
    expect((await pixelAt(bytes, 5, 50))[3]).toBe(255);
    expect((await pixelAt(bytes, 95, 50))[3]).toBe(0);
  });

  it('spends fewer bytes at a lower quality', async () => {
    const low = await render(stored.photo, { width: 800, quality: 20 });
    const high = await render(stored.photo, { width: 800, quality: 100 });
    expect(low.bytes.length).toBeLessThan(high.bytes.length);
  });

  it.each([
    ['width=-1', 'querystring/width must be >= 0'],
    ['width=wide', 'querystring/width must be integer'],
    ['height=1.5', 'querystring/height must be integer'],
    ['quality=19', 'querystring/quality must be >= 20'],
    ['quality=101', 'querystring/quality must be <= 100'],
    ['resize=stretch', 'querystring/resize must be equal to one of the allowed values'],
    ['format=gif', 'querystring/format must be equal to one of the allowed values'],
  ])('refuses %s', async (query, message) => {
    const response = await fetch(`${backend.url}/storage/v1/render/image/public/images/${stored.banded}?${query}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ statusCode: '400', code: 'InvalidRequest', message });
  });
});

describe('what cannot be rendered', () => {
  it('answers NoSuchKey for a missing object', async () => {
    const response = await fetch(renditionUrl('missing.jpg', { width: 100 }));
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ statusCode: '404', code: 'NoSuchKey', message: 'Object not found' });
  });

  it.each([
    ['text stored as a JPEG', Buffer.from('not a picture at all'), 'image/jpeg'],
    [
      'an SVG stored as a PNG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
      'image/png',
    ],
  ])('refuses %s as the image service does', async (_, bytes, contentType) => {
    const name = await store(bytes, contentType, 'jpg');
    const response = await fetch(renditionUrl(name, { width: 100 }));
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      statusCode: '422',
      code: 'InvalidRequest',
      message: 'Source image format is not supported',
    });
  });
});

describe('the rendition cache', () => {
  const cachedFiles = () => readdir(path.join(backend.dataDir, 'renditions')).catch(() => []);

  it('draws a rendition once and answers 304 to its ETag', async () => {
    const transform = { width: 123 };
    const before = (await cachedFiles()).length;
    const first = await render(stored.photo, transform);
    const second = await render(stored.photo, transform);
    expect(second.bytes).toEqual(first.bytes);
    expect((await cachedFiles()).length).toBe(before + 1);
    const eTag = first.response.headers.get('etag')!;
    expect(eTag).toMatch(/^"[0-9a-f]{32}"$/);
    const again = await fetch(renditionUrl(stored.photo, transform), { headers: { 'If-None-Match': eTag } });
    expect(again.status).toBe(304);
  });

  it('serves a cached rendition even once the original file is gone, and a new one not', async () => {
    const name = await store(await bandedPng(), 'image/png', 'png');
    const cached = await render(name, { width: 50 });
    await rm(backend.filePath('images', name));
    expect((await render(name, { width: 50 })).bytes).toEqual(cached.bytes);
    const uncached = await fetch(renditionUrl(name, { width: 51 }));
    expect(await uncached.json()).toMatchObject({ statusCode: '404', code: 'NoSuchKey' });
  });

  it('draws anew once the object is replaced', async () => {
    const name = `avatar-${randomUUID()}.png`;
    const images = seller.storage.from('images');
    await images.upload(name, await halfTransparentPng(), { contentType: 'image/png' });
    const before = await render(name, { width: 40, format: 'origin' });
    expect(looksLike(await pixelAt(before.bytes, 1, 20), RED)).toBe(true);
    const blue = await sharp({ create: { width: 80, height: 80, channels: 3, background: { r: 30, g: 30, b: 220 } } })
      .png()
      .toBuffer();
    expect((await images.upload(name, blue, { contentType: 'image/png', upsert: true })).error).toBeNull();
    const after = await render(name, { width: 40, format: 'origin' });
    expect(looksLike(await pixelAt(after.bytes, 1, 20), BLUE)).toBe(true);
    expect(after.response.headers.get('etag')).not.toBe(before.response.headers.get('etag'));
  });
});

describe('a flood of different renditions', () => {
  it('is drawn a few at a time and the excess is told to come back', async () => {
    const widths = Array.from({ length: 80 }, (_, i) => 1000 + i);
    const answers = await Promise.all(
      widths.map(async (width) => {
        const response = await fetch(renditionUrl(stored.photo, { width }));
        return {
          status: response.status,
          retryAfter: response.headers.get('retry-after'),
          body: await response.text(),
        };
      }),
    );
    const refused = answers.filter((answer) => answer.status === 503);
    expect(refused.length).toBeGreaterThan(0);
    expect(answers.every((answer) => answer.status === 200 || answer.status === 503)).toBe(true);
    expect(refused[0]!.retryAfter).toBe('1');
    expect(JSON.parse(refused[0]!.body)).toMatchObject({ statusCode: '503', code: 'SlowDown' });
    // Once the flood has passed, renditions are drawn again.
    expect((await render(stored.photo, { width: 999 })).metadata.width).toBe(999);
  });
});

describe('the authenticated form', () => {
  it.each<[string, () => ReturnType<StorageBackend['anon']> | undefined, boolean]>([
    ['the owner', () => undefined, true],
    ['another user', () => backend.userClient(), false],
    ['the anonymous key', () => backend.anon(), false],
  ])('renders for %s only what it may read', async (_, who, allowed) => {
    const client = who() ?? seller;
    const { data, error } = await client.storage.from('images').download(stored.banded, { transform: { width: 80 } });
    if (!allowed) {
      expect(data).toBeNull();
      expect(error).toMatchObject({ statusCode: '404' });
      return;
    }
    expect(error).toBeNull();
    const metadata = await sharp(Buffer.from(await data!.arrayBuffer())).metadata();
    expect([metadata.width, metadata.height]).toEqual([80, 40]);
  });
});
