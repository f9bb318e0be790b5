import { randomBytes, randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../../src/jwt.ts';
import { bandedPng } from './pictures.ts';
import { startStorageBackend, type StorageBackend } from './storage-backend.ts';

let backend: StorageBackend;
let owner: ReturnType<StorageBackend['userClient']>;
let picture: Buffer;
let name: string;

async function store(objectName: string): Promise<string> {
  const { error } = await owner.storage.from('images').upload(objectName, picture, { contentType: 'image/png' });
  if (error) throw new Error(error.message);
  return objectName;
}

beforeAll(async () => {
  backend = await startStorageBackend('app');
  owner = backend.userClient();
  picture = await bandedPng();
  name = await store(`${Date.now()}-${randomUUID().slice(0, 8)}.png`);
});
afterAll(() => backend?.stop());

const images = () => owner.storage.from('images');
const sizeOf = async (bytes: ArrayBuffer) => {
  const { width, height } = await sharp(Buffer.from(bytes)).metadata();
  return [width, height];
};

describe('a signed URL', () => {
  it('opens the object without a session until it expires', async () => {
    const { data, error } = await images().createSignedUrl(name, 60);
    expect(error).toBeNull();
    expect(data!.signedUrl).toMatch(new RegExp(`^${backend.url}/storage/v1/object/sign/images/${name}\\?token=`));
    const response = await fetch(data!.signedUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const expires = Date.parse(response.headers.get('expires')!);
    expect(expires).toBeGreaterThan(Date.now() + 50_000);
    expect(expires).toBeLessThan(Date.now() + 70_000);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(picture);
  });

  it('with a transform opens that rendition only, whatever the query says', async () => {
    const { data } = await images().createSignedUrl(name, 60, { transform: { width: 100, height: 100 } });
    expect(data!.signedUrl).toContain('/storage/v1/render/image/sign/images/');
    const response = await fetch(`${data!.signedUrl}&width=500`);
    expect(response.status).toBe(200);
    expect(await sizeOf(await response.arrayBuffer())).toEqual([100, 100]);
    const original = data!.signedUrl.replace('/render/image/sign/', '/object/sign/');
    expect(await (await fetch(original)).json()).toMatchObject({ statusCode: '400', code: 'InvalidSignature' });
  });

  it('works for names with blanks and accents', async () => {
    const accented = await store(`pasta nova/fotografia ção ${randomUUID()}.png`);
    const { data } = await images().createSignedUrl(accented, 60, { download: true });
    const response = await fetch(data!.signedUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-disposition')).toContain('attachment');
  });

  it('comes in batches, with the reason for each name that has none', async () => {
    const other = await store(`${randomUUID()}.png`);
    const { data, error } = await images().createSignedUrls([name, 'missing.png', other], 60);
    expect(error).toBeNull();
    expect(data!.map((entry) => [entry.path, entry.error])).toEqual([
      [name, null],
      ['missing.png', 'Either the object does not exist or you do not have access to it'],
      [other, null],
    ]);
    expect(data![1]!.signedUrl).toBeNull();
    for (const entry of [data![0]!, data![2]!]) expect((await fetch(entry.signedUrl!)).status).toBe(200);
  });

  it.each<[string, unknown, string]>([
    ['no list', 'images/a.png', 'body/paths must be an array of strings'],
    ['a name that is not text', ['a.png', 7], 'body/paths must be an array of strings'],
    ['no name', [], 'body/paths must hold 1 to 1000 names'],
    [
      'more than 1000 names',
      Array.from({ length: 1001 }, (_, i) => `${i}.png`),
      'body/paths must hold 1 to 1000 names',
    ],
  ])('in batches refuses %s', async (_, paths, message) => {
    const response = await fetch(`${backend.url}/storage/v1/object/sign/images`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${backend.tokenFor(owner.userId)}`, apikey: backend.anonKey },
      body: JSON.stringify({ expiresIn: 60, paths }),
    });
    expect(await response.json()).toMatchObject({ statusCode: '400', code: 'InvalidRequest', message });
  });

  it.each<[string, () => ReturnType<StorageBackend['anon']>]>([
    ['another user', () => backend.userClient()],
    ['the anonymous key', () => backend.anon()],
  ])('is not made for %s, who may not read the object', async (_, who) => {
    const client = who().storage.from('images');
    const { error } = await client.createSignedUrl(name, 60);
    expect(error).toMatchObject({ statusCode: '404', message: 'Object not found' });
    const { data } = await client.createSignedUrls([name], 60);
    expect(data?.[0]).toMatchObject({ signedUrl: null, error: expect.stringContaining('do not have access') });
  });

  it('needs a lifetime of at least a second', async () => {
    const { error } = await images().createSignedUrl(name, 0);
    expect(error).toMatchObject({ statusCode: '400', message: 'body/expiresIn must be >= 1' });
  });
});

describe('a signed URL that does not hold', () => {
  const now = () => Math.floor(Date.now() / 1000);
  const tokenFor = (claims: Record<string, unknown>, secret = backend.jwtSecret) =>
    signJwt({ iat: now(), exp: now() + 60, ...claims }, secret);

  it.each<[string, () => string, Record<string, string>]>([
    [
      'expired',
      () => tokenFor({ url: `images/${name}`, exp: now() - 5 }),
      { code: 'InvalidJWT', message: 'jwt expired' },
    ],
    [
      'forged with another secret',
      () => tokenFor({ url: `images/${name}` }, randomBytes(32).toString('hex')),
      { code: 'InvalidJWT', message: 'signature is invalid' },
    ],
    ['signed for another object', () => tokenFor({ url: 'images/other.png' }), { code: 'InvalidSignature' }],
    ["a user's session token", () => backend.tokenFor(owner.userId), { code: 'InvalidSignature' }],
  ])('is refused when its token is %s', async (_, token, refusal) => {
    for (const route of ['object/sign', 'render/image/sign']) {
      const response = await fetch(`${backend.url}/storage/v1/${route}/images/${name}?token=${token()}`);
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ statusCode: '400', ...refusal });
    }
  });

  it('is refused without a token', async () => {
    const response = await fetch(`${backend.url}/storage/v1/object/sign/images/${name}`);
    expect(await response.json()).toMatchObject({
      statusCode: '400',
      message: "querystring must have required property 'token'",
    });
  });

  it('never acts as a caller', async () => {
    const { data } = await images().createSignedUrl(name, 60);
    const token = new URL(data!.signedUrl).searchParams.get('token')!;
    const response = await fetch(`${backend.url}/storage/v1/object/authenticated/images/${name}`, {
      headers: { Authorization: `Bearer ${token}`, apikey: backend.anonKey },
    });
    expect(await response.json()).toMatchObject({ statusCode: '403', code: 'AccessDenied' });
  });
});

describe('without image transformations, as on a plan that has none', () => {
  beforeAll(() => backend.restart({ STORAGE_IMAGE_TRANSFORMATION: 'off' }));

  it('has no render routes and signs the original even when a transform is asked', async () => {
    const rendition = await fetch(images().getPublicUrl(name, { transform: { width: 100 } }).data.publicUrl);
    expect(rendition.status).toBe(404);
    const { data } = await images().createSignedUrl(name, 60, { transform: { width: 100 } });
    expect(data!.signedUrl).toContain('/storage/v1/object/sign/images/');
    expect(Buffer.from(await (await fetch(data!.signedUrl)).arrayBuffer())).toEqual(picture);
  });
});
