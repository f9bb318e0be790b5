// The first REST reads of the feed and of an ad's page, as addresses: the page's first-paint script asks
// for exactly these before the app has loaded, and the app's own reads of the same addresses take its
// answers. Kept free of the backend client so that script stays small.

import { AD_STATES } from '../core/constants';

export const FEED_PAGE_SIZE = 10;

export const FEED_SELECT =
  '*, Utilizador!Anuncio_ID_Utilizador_fkey (Nome, Fotografia), Fotografia (ID_Fotografia, Caminho)';

export const GALLERY_SELECT = 'ID_Fotografia, Caminho';

/** PostgREST's answer of one row as an object (what `.single()` asks for). */
export const ONE_ROW = 'application/vnd.pgrst.object+json';

/** What the client sends as `select`: the list without the spaces outside quotes. */
function selectParameter(columns: string): string {
  let quoted = false;
  return [...columns]
    .filter((character) => {
      if (character === '"') quoted = !quoted;
      return quoted || !/\s/.test(character);
    })
    .join('');
}

function restAddress(restUrl: string, table: string, parameters: [string, string][]): string {
  const url = new URL(`${restUrl}/${table}`);
  for (const [name, value] of parameters) url.searchParams.append(name, value);
  return url.toString();
}

/** The feed's first page without a search or filters: the newest active ads. */
export function firstFeedPageAddress(restUrl: string): string {
  return restAddress(restUrl, 'Anuncio', [
    ['select', selectParameter(FEED_SELECT)],
    ['Estado', `eq.${AD_STATES.ACTIVE}`],
    ['order', 'DataHora.desc,ID_Anuncio.desc'],
    ['offset', '0'],
    ['limit', String(FEED_PAGE_SIZE)],
  ]);
}

/** An ad's row (asked for as one object). */
export function adRowAddress(restUrl: string, adId: number): string {
  return restAddress(restUrl, 'Anuncio', [
    ['select', '*'],
    ['ID_Anuncio', `eq.${adId}`],
  ]);
}

/** An ad's photos, for its gallery. */
export function adGalleryAddress(restUrl: string, adId: number): string {
  return restAddress(restUrl, 'Fotografia', [
    ['select', selectParameter(GALLERY_SELECT)],
    ['ID_Anuncio', `eq.${adId}`],
  ]);
}
