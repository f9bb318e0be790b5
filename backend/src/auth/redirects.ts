import type { Config } from '../config.ts';

export type RedirectSettings = Pick<Config, 'siteUrl' | 'additionalRedirectUrls'>;

/**
 * GoTrue's allow-list globs, with "." and "/" as separators: `*` stands for any run of characters
 * within one segment, `**` for anything at all, `?` for one character within a segment.
 */
function redirectPattern(glob: string): RegExp {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const char = glob[i]!;
    if (char === '*' && glob[i + 1] === '*') {
      source += '.*';
      i++;
    } else if (char === '*') source += '[^./]*';
    else if (char === '?') source += '[^./]';
    else source += char.replace(/[\\^$.|+()[\]{}]/g, '\\$&');
  }
  return new RegExp(`^${source}$`, 's');
}

function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** Allowed: a web address on the site's host, or any address an allow-list entry matches. */
export function isAllowedRedirect(settings: RedirectSettings, url: string): boolean {
  const target = parsed(url);
  if (!target) return false;
  const site = parsed(settings.siteUrl);
  const web = target.protocol === 'http:' || target.protocol === 'https:';
  if (web && site && target.hostname === site.hostname) return true;
  return settings.additionalRedirectUrls.some((glob) => redirectPattern(glob).test(url));
}

/** Where to send the browser: the requested address when it is allowed, else the site. */
export function redirectTarget(settings: RedirectSettings, requested: string | null | undefined): string {
  return requested && isAllowedRedirect(settings, requested) ? requested : settings.siteUrl;
}

/** `base` with its fragment replaced by `fields` in alphabetical key order, as GoTrue writes it. */
export function withFragment(base: string, fields: Record<string, string>): string {
  const fragment = new URLSearchParams(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  const hash = base.indexOf('#');
  return `${hash === -1 ? base : base.slice(0, hash)}#${fragment.toString()}`;
}
