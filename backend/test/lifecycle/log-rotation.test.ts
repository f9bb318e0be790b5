import { open, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rotateIfLarge } from '../../src/db/log-rotation.ts';
import { temporaryDataDir } from '../support/backend-process.ts';

describe('the server log', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await temporaryDataDir();
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('moves aside once past its bound, while the server goes on appending to the emptied file', async () => {
    const file = path.join(dir, 'postgres.log');
    // Opened as pg_ctl opens the server's output: for appending.
    const server = await open(file, 'a');
    try {
      await server.write('a'.repeat(600));
      expect(await rotateIfLarge(file, 1000)).toBe(false);
      await server.write('b'.repeat(600));
      expect(await rotateIfLarge(file, 1000)).toBe(true);
      await server.write('after\n');
      expect(await readFile(`${file}.1`, 'utf8')).toBe('a'.repeat(600) + 'b'.repeat(600));
      expect(await readFile(file, 'utf8')).toBe('after\n');

      // The next rotation replaces the older part: two files at most.
      await server.write('c'.repeat(1200));
      expect(await rotateIfLarge(file, 1000)).toBe(true);
      expect(await readFile(`${file}.1`, 'utf8')).toBe('after\n' + 'c'.repeat(1200));
    } finally {
      await server.close();
    }
  });
});
