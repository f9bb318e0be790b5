/** How a rendition fits the asked box: crop to fill it, fit inside it, or stretch to it. */
export type ResizeMode = 'cover' | 'contain' | 'fill';
/** `origin` keeps the stored picture's format; none lets the client's `Accept` choose. */
export type RequestedFormat = 'origin' | 'webp' | 'avif';

/** The transformations of the image API, checked and normalised. */
export interface TransformOptions {
  width?: number;
  height?: number;
  resize: ResizeMode;
  quality: number;
  format?: RequestedFormat;
}

/** A parameter outside what the image API takes, named in the message as the hosted service names it. */
export class TransformOptionError extends Error {}

/** Larger sizes are brought down to this, as the hosted service does. */
const MAX_DIMENSION = 2500;
const DEFAULT_QUALITY = 80;
const QUALITY_RANGE = { min: 20, max: 100 };
const RESIZE_MODES: readonly ResizeMode[] = ['cover', 'contain', 'fill'];
const FORMATS: readonly RequestedFormat[] = ['origin', 'webp', 'avif'];

function integer(field: string, raw: unknown, min: number, max?: number): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  const value =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value)) throw new TransformOptionError(`${field} must be integer`);
  if (value < min) throw new TransformOptionError(`${field} must be >= ${min}`);
  if (max !== undefined && value > max) throw new TransformOptionError(`${field} must be <= ${max}`);
  return value;
}

function oneOf<T extends string>(field: string, raw: unknown, allowed: readonly T[]): T | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (typeof raw !== 'string' || !allowed.includes(raw as T)) {
    throw new TransformOptionError(`${field} must be equal to one of the allowed values`);
  }
  return raw as T;
}

/** 0 means "not given"; anything above the limit is brought down to it. */
function dimension(field: string, raw: unknown): number | undefined {
  const value = integer(field, raw, 0);
  return value ? Math.min(value, MAX_DIMENSION) : undefined;
}

/**
 * Reads `width`, `height`, `resize`, `quality` and `format` from a getter (a query string or a JSON
 * body), refusing values the image API does not take. `where` prefixes the field names in errors.
 */
export function parseTransformOptions(get: (name: string) => unknown, where: string): TransformOptions {
  const field = (name: string) => `${where}/${name}`;
  const format = oneOf(field('format'), get('format'), FORMATS);
  return {
    width: dimension(field('width'), get('width')),
    height: dimension(field('height'), get('height')),
    resize: oneOf(field('resize'), get('resize'), RESIZE_MODES) ?? 'cover',
    quality: integer(field('quality'), get('quality'), QUALITY_RANGE.min, QUALITY_RANGE.max) ?? DEFAULT_QUALITY,
    ...(format ? { format } : {}),
  };
}

export function transformOptionsFromQuery(query: URLSearchParams): TransformOptions {
  return parseTransformOptions((name) => query.get(name) ?? undefined, 'querystring');
}

/**
 * The options as a signed token carries them ("width:200,height:200,resize:cover,quality:80,format:webp");
 * the same options always give the same text.
 */
export function transformationString(options: TransformOptions): string {
  const parts = [
    options.width ? `width:${options.width}` : '',
    options.height ? `height:${options.height}` : '',
    `resize:${options.resize}`,
    `quality:${options.quality}`,
    options.format ? `format:${options.format}` : '',
  ];
  return parts.filter(Boolean).join(',');
}

/** Reads what `transformationString` wrote; the token's signature vouches for it, but it is checked again. */
export function parseTransformationString(text: string): TransformOptions {
  const values = new Map<string, string>();
  for (const part of text.split(',')) {
    const colon = part.indexOf(':');
    if (colon > 0) values.set(part.slice(0, colon), part.slice(colon + 1));
  }
  return parseTransformOptions((name) => values.get(name), 'token/transformations');
}
