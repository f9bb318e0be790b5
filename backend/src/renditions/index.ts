import { createHash } from 'node:crypto';
import path from 'node:path';
import { ConcurrencyGate } from './concurrency-gate.ts';
import type { RenditionTarget } from './output-format.ts';
import { renderImage, type RenderedImage } from './render-image.ts';
import { RenditionCache } from './rendition-cache.ts';
import { transformationString, type TransformOptions } from './transform-options.ts';

export { GateFull } from './concurrency-gate.ts';
export { CONTENT_TYPES, renditionTarget } from './output-format.ts';
export { UnrenderableSource } from './render-image.ts';
export * from './transform-options.ts';

/**
 * A 4032×3024 photo takes about 70 ms on one core: two at a time leave libuv's other threads to file
 * and crypto work, and about a second of work may wait; more is refused.
 */
const MAX_RENDERING = 2;
const MAX_WAITING = 32;

/** Which stored bytes a rendition is drawn from and how. */
export interface RenditionRequest {
  bucketId: string;
  name: string;
  /** Changes whenever the stored bytes do (the object's ETag). */
  sourceVersion: string;
  options: TransformOptions;
  target: RenditionTarget;
  /** Reads the stored bytes, only when the rendition must be drawn. */
  readSource: () => Promise<Buffer>;
}

/** The identity of a rendition: the same object bytes, options and target always give the same key. */
export function renditionKey({ bucketId, name, sourceVersion, options, target }: RenditionRequest): string {
  return createHash('sha256')
    .update(JSON.stringify([bucketId, name, sourceVersion, transformationString(options), target]))
    .digest('hex');
}

/** Renditions of stored pictures: served from the disk cache, or drawn once however many ask at once. */
export class Renditions {
  private readonly cache: RenditionCache;
  private readonly gate = new ConcurrencyGate(MAX_RENDERING, MAX_WAITING);
  private readonly drawing = new Map<string, Promise<RenderedImage>>();

  constructor(dataDir: string, maxCachedBytes: number) {
    this.cache = new RenditionCache(path.join(dataDir, 'renditions'), maxCachedBytes);
  }

  open(): Promise<void> {
    return this.cache.open();
  }

  /** The rendition asked for; throws GateFull when too many wait to be drawn. */
  async get(request: RenditionRequest): Promise<RenderedImage> {
    const key = renditionKey(request);
    const cached = await this.cache.read(key);
    if (cached) return cached;
    const running = this.drawing.get(key);
    if (running) return running;
    const drawn = this.gate
      .run(async () => renderImage(await request.readSource(), request.options, request.target))
      .then(async (image) => {
        await this.cache.write(key, image).catch((error: unknown) => console.error('renditions: not cached:', error));
        return image;
      })
      .finally(() => this.drawing.delete(key));
    this.drawing.set(key, drawn);
    return drawn;
  }
}
