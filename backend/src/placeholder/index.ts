import type { IncomingMessage, ServerResponse } from 'node:http';
import { availableParallelism } from 'node:os';
import { ifNoneMatchNames } from '../http/conditional.ts';
import type { BackendContext, Service } from '../http/service.ts';
import { sendJson } from '../http/io.ts';
import { PlaceholderPictures, type RenderedPicture } from './pictures.ts';
import { RenderBacklogFull, RenderPool } from './render-pool.ts';
import { parsePlaceholderSize } from './size.ts';

/** Longer texts could never be read on a picture anyway. */
const MAX_TEXT_LENGTH = 100;
const CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** A large picture takes about 60 ms to draw: rendering keeps at least one core for everything else. */
const RENDER_WORKERS = Math.max(1, Math.min(2, availableParallelism() - 1));
/** About two seconds of large pictures; a flood beyond it is refused rather than queued without end. */
const MAX_WAITING_RENDERS = 64;
/** Hundreds of large pictures, thousands of small ones. */
const MAX_CACHED_BYTES = 16 * 1024 * 1024;

function answer(req: IncomingMessage, res: ServerResponse, { png, eTag }: RenderedPicture): void {
  const headers = { 'Cache-Control': CACHE_CONTROL, ETag: eTag };
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined && ifNoneMatchNames(ifNoneMatch, eTag)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': 'image/png',
    'Content-Length': String(png.length),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : png);
}

/**
 * Placeholder pictures (`/placeholder/150`, `/placeholder/400x300?text=Sem+Foto`): generated PNGs
 * showing the text, or the size when there is none.
 */
export function createPlaceholderService(_ctx: BackendContext): Service {
  const pool = new RenderPool(RENDER_WORKERS, MAX_WAITING_RENDERS);
  const pictures = new PlaceholderPictures(pool, MAX_CACHED_BYTES);
  return {
    async handle(req, res, path, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendJson(res, 405, { message: 'placeholder pictures answer GET and HEAD only' }, { Allow: 'GET, HEAD' });
        return;
      }
      const size = parsePlaceholderSize(path.replace(/^\//, ''));
      if (!size.ok) {
        sendJson(res, 400, { message: size.message });
        return;
      }
      // URLSearchParams already reads "+" as a space; an empty text shows the size, as none does.
      const text = url.searchParams.get('text') || undefined;
      if (text !== undefined && [...text].length > MAX_TEXT_LENGTH) {
        sendJson(res, 400, { message: `text must be at most ${MAX_TEXT_LENGTH} characters` });
        return;
      }
      let picture;
      try {
        picture = await pictures.get({ width: size.width, height: size.height, text });
      } catch (error) {
        if (!(error instanceof RenderBacklogFull)) throw error;
        sendJson(
          res,
          503,
          { message: 'too many placeholder pictures are being drawn: try again shortly' },
          { 'Retry-After': '1' },
        );
        return;
      }
      answer(req, res, picture);
    },
    close: () => pool.close(),
  };
}
