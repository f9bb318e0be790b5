import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stripStoredMetadata, type StripReport } from '../../../scripts/lib/strip-stored-metadata.ts';
import { REPO_ROOT } from '../../src/config.ts';
import { serviceClient } from '../support/harness.ts';
import { bandedPng, locatedWebp, looksLike, pixelAt, RED, sidewaysPhoto } from './pictures.ts';
import { startStorageBackend, type StorageBackend } from './storage-backend.ts';

let backend: StorageBackend;
let owner: ReturnType<StorageBackend['userClient']>;
const folder = randomUUID();
const names = {
  photo: `${folder}/photo.jpg`,
  nested: `${folder}/fotos/avatar.jpg`,
  webp: `${folder}/screenshot.webp`,
  clean: `${folder}/clean.png`,
  text: `${folder}/notes.jpg`,
};

beforeAll(async () => {
  backend = await startStorageBackend('app');
  owner = backend.userClient();
  const uploads: [string, Buffer, string][] = [
    [names.photo, await sidewaysPhoto(800, 600), 'image/jpeg'],
    [names.nested, await sidewaysPhoto(400, 300), 'image/jpeg'],
    [names.webp, await locatedWebp(), 'image/webp'],
    [names.clean, await bandedPng(), 'image/png'],
    [names.text, Buffer.from('not a picture'), 'image/jpeg'],
  ];
  for (const [name, bytes, contentType] of uploads) {
    const { error } = await owner.storage.from('images').upload(name, bytes, { contentType, cacheControl: '600' });
    if (error) throw new Error(error.message);
  }
});
afterAll(() => backend?.stop());

const sorted = (list: string[]) => [...list].sort();
const stored = async (name: string) => {
  const response = await fetch(backend.publicUrl('images', name));
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
};

describe('stripping the metadata of stored pictures', () => {
  let first: StripReport;
  let cleanETag: string | null;

  beforeAll(async () => {
    cleanETag = (await stored(names.clean)).response.headers.get('etag');
    first = await stripStoredMetadata(serviceClient(backend), 'images');
  });

  it('rewrites the pictures that carry any, in every folder, and leaves the rest', () => {
    expect(sorted(first.cleaned)).toEqual(sorted([names.photo, names.nested, names.webp]));
    expect(first.alreadyClean).toEqual([names.clean]);
    expect(first.skipped).toEqual([{ name: names.text, reason: 'not a picture sharp can read' }]);
    expect(first.failed).toEqual([]);
  });

  it('keeps the name, type and cache setting, and turns the photo upright without GPS or camera', async () => {
    const { response, bytes } = await stored(names.photo);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('cache-control')).toBe('max-age=600');
    const metadata = await sharp(bytes).metadata();
    expect([metadata.width, metadata.height]).toEqual([600, 800]);
    expect(metadata.exif).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();
    expect(looksLike(await pixelAt(bytes, 300, 10), RED)).toBe(true);
    expect((await sharp((await stored(names.webp)).bytes).metadata()).exif).toBeUndefined();
  });

  it('leaves clean pictures untouched and the owner still owning every picture', async () => {
    expect((await stored(names.clean)).response.headers.get('etag')).toBe(cleanETag);
    const { data } = await owner.storage.from('images').remove([names.nested]);
    expect(data?.map((row) => row.name)).toEqual([names.nested]);
  });

  it('changes nothing when run again', async () => {
    const again = await stripStoredMetadata(serviceClient(backend), 'images');
    expect(again.cleaned).toEqual([]);
    expect(sorted(again.alreadyClean)).toEqual(sorted([names.photo, names.webp, names.clean]));
  });

  it('only lists on a dry run', async () => {
    const dirty = `${folder}/dirty.webp`;
    await owner.storage.from('images').upload(dirty, await locatedWebp(), { contentType: 'image/webp' });
    const lines: string[] = [];
    const report = await stripStoredMetadata(serviceClient(backend), 'images', {
      dryRun: true,
      log: (line) => lines.push(line),
    });
    expect(report.cleaned).toEqual([dirty]);
    expect(lines).toEqual([`would clean ${dirty} (EXIF)`]);
    expect((await sharp((await stored(dirty)).bytes).metadata()).exif).toBeDefined();
  });
});

describe('the command', () => {
  const run = (env: Record<string, string>) =>
    promisify(execFile)('node', ['--import', 'tsx', path.join(REPO_ROOT, 'scripts/strip-metadata.ts'), '--dry-run'], {
      cwd: REPO_ROOT,
      env: { PATH: process.env.PATH, ...env },
    });

  it('takes the deployment from its settings and sums up', async () => {
    const { stdout } = await run({ SUPABASE_URL: backend.url, SUPABASE_SERVICE_ROLE_KEY: backend.serviceRoleKey });
    expect(stdout).toMatch(/^images: \d+ to clean, \d+ already clean, 1 skipped, 0 failed$/m);
  });

  it('stops with a message naming the missing settings', async () => {
    await expect(run({})).rejects.toMatchObject({
      code: 1,
      stderr: 'Missing settings: SUPABASE_URL, SUPABASE_SERVICE_ROLE_KEY\n',
    });
  });
});
