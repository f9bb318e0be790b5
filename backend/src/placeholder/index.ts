import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ifNoneMatchNames } from '../http/conditional.ts';
import type { BackendContext, Service } from '../http/service.ts';
import { sendJson } from '../http/io.ts';
import { renderPlaceholderPng } from './png.ts';
import { parsePlaceholderSize } from './size.ts';

/** Longer texts could never be read on a picture anyway. */
const MAX_TEXT_LENGTH = 100;
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

function answer(req: IncomingMessage, res: ServerResponse, png: Buffer): void {
  const eTag = `"${createHash('sha1').update(png).digest('base64url')}"`;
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
      answer(req, res, renderPlaceholderPng({ width: size.width, height: size.height, text }));
    },
  };
}
