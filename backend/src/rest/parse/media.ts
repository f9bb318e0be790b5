import { restErrors } from '../errors.ts';

export const OBJECT_MEDIA_TYPE = 'application/vnd.pgrst.object+json';
const ARRAY_MEDIA_TYPES = new Set(['application/json', '*/*', 'application/*', '']);

function mediaTypes(header: string | undefined): string[] {
  return (header ?? '').split(',').map((part) => part.split(';')[0]!.trim().toLowerCase());
}

/** Whether `Accept` asks for one bare object (`.single()`) rather than an array. */
export function wantsSingleObject(accept: string | undefined): boolean {
  const types = mediaTypes(accept);
  if (types.includes(OBJECT_MEDIA_TYPE)) return true;
  if (types.some((type) => ARRAY_MEDIA_TYPES.has(type))) return false;
  throw restErrors.notAcceptable(accept ?? '');
}

/** Request bodies are JSON; a missing Content-Type is taken as JSON too. */
export function checkContentType(contentType: string | undefined): void {
  const type = mediaTypes(contentType)[0] ?? '';
  if (type !== '' && type !== 'application/json' && type !== OBJECT_MEDIA_TYPE) {
    throw restErrors.unsupportedContentType(type);
  }
}
