import type { ServedConfig } from '../../core/config';
import type { FirstAnswer, FirstRead } from '../../core/firstReads';
import { adGalleryAddress, adRowAddress, firstFeedPageAddress, ONE_ROW } from '../../catalogue/firstRequests';

/** The client refreshes a stored session this close to its end before reading anything: then its token differs. */
const SESSION_END_MARGIN_MS = 120_000;

/** The served backend's address and publishable key, both given. */
export type ServedBackend = Required<Pick<ServedConfig, 'supabaseUrl' | 'supabaseAnonKey'>>;

/** What the address's first screen is, when it is one whose first reads this script makes. */
export type FirstScreen = { kind: 'feed' } | { kind: 'ad'; adId: number };

export function firstScreenOf(location: Pick<Location, 'pathname' | 'search'>): FirstScreen | null {
  // The feed as everyone first sees it: a search or filters in the address are read by the app alone.
  if (location.pathname === '/' && location.search === '') return { kind: 'feed' };
  const ad = /^\/anuncios\/(\d{1,15})\/?$/.exec(location.pathname);
  return ad ? { kind: 'ad', adId: Number(ad[1]) } : null;
}

/**
 * The token the app's client will send: the stored session's (the client's own storage key), or the
 * publishable key without one; null when the client will refresh the session first, or cannot be told.
 */
export function bearerOf(config: ServedBackend, storage: Pick<Storage, 'getItem'>, now: number): string | null {
  const key = `sb-${new URL(config.supabaseUrl).hostname.split('.')[0]}-auth-token`;
  let stored: string | null;
  try {
    stored = storage.getItem(key);
  } catch {
    return null;
  }
  if (!stored) return config.supabaseAnonKey;
  try {
    const session = JSON.parse(stored) as { access_token?: unknown; expires_at?: unknown };
    if (typeof session.access_token !== 'string' || typeof session.expires_at !== 'number') return null;
    return session.expires_at * 1000 - now > SESSION_END_MARGIN_MS ? session.access_token : null;
  } catch {
    return null;
  }
}

async function keptAnswer(response: Response): Promise<FirstAnswer> {
  return {
    status: response.status,
    statusText: response.statusText,
    headers: [...response.headers.entries()],
    body: await response.text(),
  };
}

/** Asks for `url` as the app's client would, and leaves the read where the client looks for it. */
function read(config: ServedBackend, bearer: string, url: string, accept: string | null): FirstRead {
  const headers: Record<string, string> = {
    apikey: config.supabaseAnonKey,
    Authorization: `Bearer ${bearer}`,
    'Accept-Profile': 'public',
  };
  if (accept) headers.Accept = accept;
  const answer = fetch(url, { headers })
    .then(keptAnswer)
    .catch(() => null);
  const made: FirstRead = { url, authorization: headers.Authorization!, accept, askedAt: Date.now(), answer };
  (globalThis.__ZUNFORA_FIRST_READS__ ??= []).push(made);
  return made;
}

/** The rows of a successful answer, or null. */
async function rowsOf<T>(made: FirstRead): Promise<T | null> {
  const answer = await made.answer;
  if (!answer || answer.status !== 200) return null;
  try {
    return JSON.parse(answer.body) as T;
  } catch {
    return null;
  }
}

export interface FeedRowShown {
  Titulo: string;
  Preco: number | null;
  Fotografia: { ID_Fotografia: number; Caminho: string }[] | null;
}

export interface GalleryRowShown {
  ID_Fotografia: number;
  Caminho: string;
}

/** The first screen's reads, made now; what it draws first comes from them. */
export function readAhead(config: ServedBackend, bearer: string, screen: FirstScreen) {
  const rest = `${config.supabaseUrl.replace(/\/+$/, '')}/rest/v1`;
  if (screen.kind === 'feed') {
    return {
      kind: 'feed' as const,
      ads: rowsOf<FeedRowShown[]>(read(config, bearer, firstFeedPageAddress(rest), null)),
    };
  }
  const gallery = read(config, bearer, adGalleryAddress(rest, screen.adId), null);
  read(config, bearer, adRowAddress(rest, screen.adId), ONE_ROW);
  return { kind: 'ad' as const, photos: rowsOf<GalleryRowShown[]>(gallery) };
}
