import { createHash } from 'node:crypto';
import { ByteBoundedCache } from './byte-bounded-cache.ts';
import type { PlaceholderPicture } from './png.ts';
import type { RenderPool } from './render-pool.ts';

export interface RenderedPicture {
  png: Buffer;
  eTag: string;
}

export type PictureRequest = Pick<PlaceholderPicture, 'width' | 'height' | 'text'>;

/**
 * Placeholder pictures by size and text: drawn by the render pool once however many ask for one
 * at the same time, then kept in a cache bounded in bytes.
 */
export class PlaceholderPictures {
  private readonly cache: ByteBoundedCache<RenderedPicture>;
  private readonly drawing = new Map<string, Promise<RenderedPicture>>();

  constructor(
    private readonly pool: RenderPool,
    maxCachedBytes: number,
  ) {
    this.cache = new ByteBoundedCache(maxCachedBytes, ({ png, eTag }) => png.length + 2 * eTag.length);
  }

  get(picture: PictureRequest): Promise<RenderedPicture> {
    const key = `${picture.width}x${picture.height}:${picture.text ?? ''}`;
    const cached = this.cache.get(key);
    if (cached) return Promise.resolve(cached);
    let drawing = this.drawing.get(key);
    if (!drawing) {
      drawing = this.pool
        .render(picture)
        .then((png) => {
          const rendered = { png, eTag: `"${createHash('sha1').update(png).digest('base64url')}"` };
          this.cache.set(key, rendered);
          return rendered;
        })
        .finally(() => this.drawing.delete(key));
      this.drawing.set(key, drawing);
    }
    return drawing;
  }
}
