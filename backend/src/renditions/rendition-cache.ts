import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { CONTENT_TYPES, type OutputFormat } from './output-format.ts';
import type { RenderedImage } from './render-image.ts';

const TEMPORARY_PREFIX = '.tmp-';
const FILE_NAME = /^([0-9a-f]{64})\.(jpeg|png|webp|avif|gif)$/;

interface Entry {
  format: OutputFormat;
  bytes: number;
}

/**
 * Renditions on disk, one file a rendition named by its key and format, bounded by the bytes they
 * hold: past `maxBytes` the ones used longest ago are deleted. The order of use lives in memory;
 * after a restart the files count as used in the order they were written.
 */
export class RenditionCache {
  private readonly entries = new Map<string, Entry>();
  private total = 0;

  constructor(
    readonly dir: string,
    readonly maxBytes: number,
  ) {}

  /** The bytes the cached renditions hold now. */
  get bytes(): number {
    return this.total;
  }

  /**
   * Takes stock of the folder: drops half-written files, then indexes the rest, oldest first. The
   * folder itself appears with the first rendition.
   */
  async open(): Promise<void> {
    const names = await readdir(this.dir).catch((error: NodeJS.ErrnoException) =>
      error.code === 'ENOENT' ? [] : Promise.reject(error),
    );
    const found: { key: string; entry: Entry; written: number }[] = [];
    for (const name of names) {
      const file = path.join(this.dir, name);
      const match = FILE_NAME.exec(name);
      if (!match) {
        if (name.startsWith(TEMPORARY_PREFIX)) await rm(file, { force: true });
        continue;
      }
      const info = await stat(file);
      found.push({
        key: match[1]!,
        entry: { format: match[2] as OutputFormat, bytes: info.size },
        written: info.mtimeMs,
      });
    }
    found.sort((a, b) => a.written - b.written);
    for (const { key, entry } of found) this.remember(key, entry);
    await this.evict();
  }

  /** A cached rendition, now the most recently used; none when it is not (or no longer) on disk. */
  async read(key: string): Promise<RenderedImage | undefined> {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    try {
      return { data: await readFile(this.fileOf(key, entry.format)), format: entry.format };
    } catch {
      this.forget(key);
      return undefined;
    }
  }

  /** Keeps a rendition, unless it alone is bigger than the whole cache. */
  async write(key: string, image: RenderedImage): Promise<void> {
    if (image.data.length > this.maxBytes) return;
    const temporary = path.join(this.dir, `${TEMPORARY_PREFIX}${randomUUID()}`);
    await mkdir(this.dir, { recursive: true });
    await writeFile(temporary, image.data);
    await rename(temporary, this.fileOf(key, image.format));
    this.forget(key);
    this.remember(key, { format: image.format, bytes: image.data.length });
    await this.evict();
  }

  private fileOf(key: string, format: OutputFormat): string {
    if (!/^[0-9a-f]{64}$/.test(key) || !(format in CONTENT_TYPES)) throw new Error(`not a rendition key: ${key}`);
    return path.join(this.dir, `${key}.${format}`);
  }

  private remember(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    this.total += entry.bytes;
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.total -= entry.bytes;
  }

  private async evict(): Promise<void> {
    const doomed: [string, Entry][] = [];
    for (const [key, entry] of this.entries) {
      if (this.total <= this.maxBytes) break;
      doomed.push([key, entry]);
      this.forget(key);
    }
    await Promise.all(doomed.map(([key, entry]) => rm(this.fileOf(key, entry.format), { force: true })));
  }
}
