/*
 * Turns a request's path and method into a route and checks the schema named in the profile
 * header. A refusal is thrown as an error from `restErrors`, so a returned route has a decoded
 * name and a method its kind accepts. Whether that table or function exists is not looked up here.
 */
import { restErrors } from './errors.ts';

export type Route = { kind: 'table'; name: string } | { kind: 'rpc'; name: string };

const TABLE_METHODS = new Set(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE']);
const RPC_METHODS = new Set(['GET', 'HEAD', 'POST']);

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw restErrors.invalidPath();
  }
}

/** `/<table>` or `/rpc/<function>`, and the methods each takes. */
export function routeOf(path: string, method: string): Route {
  // Splitting before decoding keeps an encoded slash inside the name: `/a%2Fb` is one segment.
  // Empty segments are dropped, so `/items/` means `/items`.
  const segments = path.split('/').filter((segment) => segment !== '');
  let route: Route;
  if (segments.length === 1) route = { kind: 'table', name: decodeSegment(segments[0]!) };
  else if (segments.length === 2 && segments[0] === 'rpc') route = { kind: 'rpc', name: decodeSegment(segments[1]!) };
  else throw restErrors.invalidPath();
  if (!(route.kind === 'rpc' ? RPC_METHODS : TABLE_METHODS).has(method)) throw restErrors.unsupportedMethod(method);
  return route;
}

/** Only `public` is exposed: Accept-Profile on reads, Content-Profile on writes, must name it. */
export function checkProfile(method: string, headers: Record<string, string | string[] | undefined>): void {
  const header = method === 'GET' || method === 'HEAD' ? headers['accept-profile'] : headers['content-profile'];
  const profile = Array.isArray(header) ? header[0] : header;
  if (profile !== undefined && profile !== 'public') throw restErrors.invalidSchema(profile);
}
