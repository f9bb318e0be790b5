import type { IncomingMessage } from 'node:http';
import { isLoopback } from '../config.ts';

export const CROSS_SITE_REFUSAL =
  'Esta ferramenta local só responde a pedidos feitos nesta máquina, não a outras páginas.';

/** A backend listening on every address prints its address as one of these. */
const UNSPECIFIED = new Set(['0.0.0.0', '::']);

function hostnameOf(host: string): string | undefined {
  try {
    return new URL(`http://${host}`).hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return undefined;
  }
}

/**
 * Whether a request to a tool of this machine (the mailbox with its sign-in links, fault injection)
 * may have come from a web page of another site: its Origin or Sec-Fetch-Site says so, or it names
 * the server by a name that is not loopback (a page whose name was made to point here).
 */
export function fromAnotherSite(req: IncomingMessage): boolean {
  const host = req.headers.host ?? '';
  const hostname = hostnameOf(host);
  if (hostname === undefined || !(isLoopback(hostname) || UNSPECIFIED.has(hostname))) return true;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  return origin !== undefined && origin !== `http://${host}`;
}
