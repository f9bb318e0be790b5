// On the web, the page's first-paint script asks the backend for a screen's first reads before the app has
// loaded (see the build's index.html). The app's client takes those answers instead of asking again, but
// only for the very same read: the same address, the same credentials and the same kind of answer.

/** An answer as the first-paint script kept it. */
export interface FirstAnswer {
  status: number;
  statusText: string;
  headers: [string, string][];
  body: string;
}

/** A read the first-paint script made; `answer` is null when it failed (the app then asks itself). */
export interface FirstRead {
  url: string;
  authorization: string;
  accept: string | null;
  /** `Date.now()` when it was asked. */
  askedAt: number;
  answer: Promise<FirstAnswer | null>;
}

declare global {
  var __ZUNFORA_FIRST_READS__: FirstRead[] | undefined;
}

/** Past this age an answer is not handed over: the app asks afresh. */
export const FIRST_ANSWER_MAX_AGE_MS = 60_000;

/** The first-paint script's read of `url` with these headers, taken out so that it is used once. */
export function takeFirstRead(url: string, headers: Headers, now = Date.now()): FirstRead | null {
  const reads = globalThis.__ZUNFORA_FIRST_READS__;
  if (!reads) return null;
  const at = reads.findIndex(
    (read) =>
      read.url === url &&
      read.authorization === headers.get('Authorization') &&
      read.accept === headers.get('Accept') &&
      now - read.askedAt <= FIRST_ANSWER_MAX_AGE_MS,
  );
  if (at < 0) return null;
  return reads.splice(at, 1)[0] ?? null;
}

/** `fetch`, except that a read the first-paint script already made is answered from its answer. */
export async function fetchReusingFirstReads(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const method = (init?.method ?? 'GET').toUpperCase();
  const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : null;
  const read = method === 'GET' && url ? takeFirstRead(url, new Headers(init?.headers)) : null;
  const answer = read ? await read.answer : null;
  if (!answer) return fetch(input, init);
  return new Response(answer.body, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
}
