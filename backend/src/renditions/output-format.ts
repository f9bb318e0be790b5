import type { RequestedFormat } from './transform-options.ts';

/** The formats renditions are written in. */
export type OutputFormat = 'jpeg' | 'png' | 'webp' | 'avif' | 'gif';
/** What a rendition will be: a format, or whatever the stored picture is (known once it is read). */
export type RenditionTarget = OutputFormat | 'origin';

export const CONTENT_TYPES: Record<OutputFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  avif: 'image/avif',
  gif: 'image/gif',
};

/** Whether an Accept header lists WebP (or any image type) without refusing it with q=0. */
function acceptsWebp(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(',').some((entry) => {
    const [type, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (type !== 'image/webp') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * The asked format wins; without one, browsers that take WebP get WebP and everyone else the stored
 * picture's own format, as the hosted service does.
 */
export function renditionTarget(requested: RequestedFormat | undefined, accept: string | undefined): RenditionTarget {
  if (requested === 'webp' || requested === 'avif') return requested;
  if (requested === undefined && acceptsWebp(accept)) return 'webp';
  return 'origin';
}
