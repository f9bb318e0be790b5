import { describe, expect, it } from 'vitest';
import { ByteBoundedCache } from '../../src/placeholder/byte-bounded-cache.ts';

/** Values of `bytes` bytes under one-letter keys (2 bytes each): each entry below weighs bytes + 2. */
function cacheOf(maxBytes: number, entries: [string, number][]) {
  const cache = new ByteBoundedCache<Buffer>(maxBytes, (value) => value.length);
  for (const [key, bytes] of entries) cache.set(key, Buffer.alloc(bytes));
  return cache;
}

const keysIn = (cache: ByteBoundedCache<Buffer>, keys: string[]) => keys.filter((key) => cache.get(key));

describe('the placeholder cache', () => {
  it('lets the least recently used pictures go once its bytes would pass the bound', () => {
    const cache = cacheOf(30, [
      ['a', 8],
      ['b', 8],
      ['c', 8],
    ]);
    expect(cache.bytes).toBe(30);
    cache.get('a');
    cache.set('d', Buffer.alloc(8));
    expect(cache.bytes).toBe(30);
    expect(keysIn(cache, ['a', 'b', 'c', 'd'])).toEqual(['a', 'c', 'd']);
  });

  it('keeps nothing bigger than the bound, and counts a replaced picture once', () => {
    const cache = cacheOf(30, [
      ['a', 8],
      ['b', 8],
    ]);
    cache.set('z', Buffer.alloc(29));
    expect(keysIn(cache, ['a', 'b', 'z'])).toEqual(['a', 'b']);
    cache.set('b', Buffer.alloc(18));
    expect(cache.bytes).toBe(30);
    cache.set('b', Buffer.alloc(28));
    expect(keysIn(cache, ['a', 'b'])).toEqual(['b']);
    expect(cache.bytes).toBe(30);
  });
});
