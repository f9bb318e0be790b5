import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RenditionCache } from '../../src/renditions/rendition-cache.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'renditions-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const key = (n: number) => n.toString(16).padStart(64, '0');
const image = (bytes: number) => ({ data: Buffer.alloc(bytes, 7), format: 'webp' as const });

describe('the rendition cache', () => {
  it('keeps within its bytes by dropping what was used longest ago', async () => {
    const cache = new RenditionCache(dir, 300);
    await cache.open();
    for (const n of [1, 2, 3]) await cache.write(key(n), image(100));
    expect(await cache.read(key(1))).toBeDefined();
    await cache.write(key(4), image(100));
    expect(await cache.read(key(2))).toBeUndefined();
    for (const n of [1, 3, 4]) expect((await cache.read(key(n)))?.data).toEqual(image(100).data);
    expect(cache.bytes).toBe(300);
    expect((await readdir(dir)).sort()).toEqual([1, 3, 4].map((n) => `${key(n)}.webp`));
  });

  it('makes its folder only for its first rendition', async () => {
    const cache = new RenditionCache(path.join(dir, 'renditions'), 1000);
    await cache.open();
    expect(await readdir(dir)).toEqual([]);
    await cache.write(key(1), image(100));
    expect(await readdir(path.join(dir, 'renditions'))).toEqual([`${key(1)}.webp`]);
  });

  it('does not keep a rendition bigger than itself', async () => {
    const cache = new RenditionCache(dir, 50);
    await cache.open();
    await cache.write(key(1), image(51));
    expect(await cache.read(key(1))).toBeUndefined();
    expect(await readdir(dir)).toEqual([]);
  });

  it('finds its files again after a restart, oldest first, and drops half-written ones', async () => {
    const before = new RenditionCache(dir, 1000);
    await before.open();
    for (const n of [1, 2, 3]) await before.write(key(n), image(100));
    // Written in the order 3, 1, 2.
    for (const [n, seconds] of [
      [3, 1],
      [1, 2],
      [2, 3],
    ] as const) {
      await utimes(path.join(dir, `${key(n)}.webp`), seconds, seconds);
    }
    await writeFile(path.join(dir, '.tmp-cut-off'), 'half');
    const after = new RenditionCache(dir, 250);
    await after.open();
    expect(await readdir(dir)).not.toContain('.tmp-cut-off');
    expect(after.bytes).toBe(200);
    expect(await after.read(key(3))).toBeUndefined();
    expect((await after.read(key(1)))?.format).toBe('webp');
  });

  it('forgets a rendition whose file went missing', async () => {
    const cache = new RenditionCache(dir, 1000);
    await cache.open();
    await cache.write(key(1), image(100));
    await rm(path.join(dir, `${key(1)}.webp`));
    expect(await cache.read(key(1))).toBeUndefined();
    expect(cache.bytes).toBe(0);
  });
});
