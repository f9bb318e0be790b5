import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLACEHOLDER_BACKGROUND, PLACEHOLDER_FOREGROUND, renderPlaceholderPng } from '../../src/placeholder/png.ts';
import { startTestBackend, type TestBackend } from '../support/harness.ts';
import { boundsOf, decodePng, inkArt, PNG_SIGNATURE } from './decode-png.ts';

const BACKGROUND = PLACEHOLDER_BACKGROUND.join(',');
const FOREGROUND = PLACEHOLDER_FOREGROUND.join(',');

// The texts as they must read on the picture, one character per font pixel, drawn out by hand.
const SEM_FOTO = [
  '.####...................#####........#.........',
  '#.......................#............#.........',
  '#......###..##.#........#......###..###....###.',
  '.###..#...#.#.#.#.......####..#...#..#....#...#',
  '....#.#####.#.#.#.......#.....#...#..#....#...#',
  '....#.#.....#.#.#.......#.....#...#..#..#.#...#',
  '####...###..#.#.#.......#......###....##...###.',
];
const SIZE_150 = [
  '.#...#####..###..........#...#####..###.',
  '##...#.....#...#.#...#..##...#.....#...#',
  '.#...####..#..##..#.#....#...####..#..##',
  '.#.......#.#.#.#...#.....#.......#.#.#.#',
  '.#.......#.##..#..#.#....#.......#.##..#',
  '.#...#...#.#...#.#...#...#...#...#.#...#',
  '###...###...###.........###...###...###.',
];

let backend: TestBackend;
beforeAll(async () => {
  // The pictures need no schema: a folder without migrations.
  const noMigrations = path.join(path.dirname(fileURLToPath(import.meta.url)), 'no-migrations');
  backend = await startTestBackend({ migrationsDir: noMigrations });
});
afterAll(() => backend?.stop());

const picture = (pathAndQuery: string, init?: RequestInit) => fetch(`${backend.url}/placeholder/${pathAndQuery}`, init);
const bytesOf = async (response: Response) => Buffer.from(await response.arrayBuffer());

describe('GET /placeholder/<size>', () => {
  it.each([
    ['150', 150, 150],
    ['400x300', 400, 300],
    ['2000x1', 2000, 1],
  ])('answers %s with a PNG of %i by %i, cached for a year', async (size, width, height) => {
    const response = await picture(size);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('etag')).toMatch(/^".+"$/);
    const png = await bytesOf(response);
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
    expect(decodePng(png).chunkTypes).toEqual(['IHDR', 'IDAT', 'IEND']);
  });

  it('draws the text centred in darker grey on a soft grey background, reading + as a space', async () => {
    const png = await bytesOf(await picture('400x300?text=Sem+Foto'));
    expect(png).toEqual(await bytesOf(await picture('400x300?text=Sem%20Foto')));
    const image = decodePng(png);
    // 47 font pixels wide: 6 screen pixels each fill most of the 80% of 400 the text may take.
    expect(inkArt(image, FOREGROUND, 6)).toEqual(SEM_FOTO);
    for (const [x, y] of [
      [0, 0],
      [399, 0],
      [0, 299],
      [399, 299],
      [200, 20],
    ]) {
      expect(image.pixel(x!, y!)).toBe(BACKGROUND);
    }
    const ink = boundsOf(image, FOREGROUND)!;
    expect(Math.abs(ink.left - (399 - ink.right))).toBeLessThanOrEqual(1);
    expect(Math.abs(ink.top - (299 - ink.bottom))).toBeLessThanOrEqual(1);
    expect(ink.right - ink.left).toBeGreaterThan(200);
  });

  it.each(['150', '150?text='])('shows the size when there is no text (%s)', async (query) => {
    const image = decodePng(await bytesOf(await picture(query)));
    expect(inkArt(image, FOREGROUND, 2)).toEqual(SIZE_150);
  });

  it('answers 304 to its own ETag and headers alone to HEAD', async () => {
    const eTag = (await picture('150?text=%3F')).headers.get('etag')!;
    const again = await picture('150?text=%3F', { headers: { 'If-None-Match': eTag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(eTag);
    const head = await picture('150?text=%3F', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(0);
    expect(await head.text()).toBe('');
  });

  it.each([
    ['2001', '1 to 2000 pixels'],
    ['400x2001', '1 to 2000 pixels'],
    ['0', '1 to 2000 pixels'],
    ['400x0', '1 to 2000 pixels'],
    ['abc', 'WIDTHxHEIGHT'],
    ['400x', 'WIDTHxHEIGHT'],
    ['x300', 'WIDTHxHEIGHT'],
    ['-5', 'WIDTHxHEIGHT'],
    ['1.5', 'WIDTHxHEIGHT'],
    ['400x300x2', 'WIDTHxHEIGHT'],
    ['', 'WIDTHxHEIGHT'],
  ])('refuses the size "%s" with 400', async (size, words) => {
    const response = await picture(size);
    expect(response.status).toBe(400);
    const { message } = (await response.json()) as { message: string };
    expect(message).toContain(words);
  });

  it('refuses a text too long to show', async () => {
    const response = await picture(`400x300?text=${'a'.repeat(101)}`);
    expect(response.status).toBe(400);
  });
});

describe('renderPlaceholderPng', () => {
  const inkOf = (text: string) =>
    boundsOf(decodePng(renderPlaceholderPng({ width: 60, height: 60, text })), FOREGROUND)!;

  it('paints the colours it is given, for coloured photos', () => {
    const image = decodePng(
      renderPlaceholderPng({
        width: 80,
        height: 60,
        text: 'Bicicleta',
        background: [30, 90, 200],
        foreground: [255, 255, 255],
      }),
    );
    expect(image.pixel(0, 0)).toBe('30,90,200');
    expect(boundsOf(image, '255,255,255')).toBeDefined();
  });

  it('puts an accent above its letter and a cedilla below it', () => {
    const [plain, acute, cedilla] = [inkOf('a'), inkOf('á'), inkOf('ç')];
    expect(acute.bottom - acute.top).toBeGreaterThan(plain.bottom - plain.top);
    expect(cedilla.bottom - cedilla.top).toBeGreaterThan(plain.bottom - plain.top);
    expect(inkOf('Á').bottom - inkOf('Á').top).toBeGreaterThan(inkOf('A').bottom - inkOf('A').top);
  });

  it.each(['😀', '漢'])('draws %s, a character the font lacks, as a square box', (text) => {
    const box = inkOf(text);
    expect(box.right - box.left).toBe(box.bottom - box.top);
    expect(inkOf(text)).toEqual(inkOf('\u{1F4A9}'));
  });
});
