import * as Linking from 'expo-linking';

/** The only app-link path allowed to set a session: the password-recovery link. */
const RESET_PASSWORD_PATH = 'reset-password';

/**
 * Where the password-reset mail leads: the app's own address for the recovery path, which is
 * "zunfora://reset-password" on phones (the link scheme) and the app's web address on the web.
 */
export function resetPasswordAddress(): string {
  return Linking.createURL(RESET_PASSWORD_PATH);
}

export type SessionTokens = { accessToken: string; refreshToken: string };

/**
 * The path of an app link, in every form a link arrives in: "zunfora://reset-password",
 * "exp://host:8081/--/reset-password" (Expo Go) or "https://host/reset-password" (web).
 */
function linkPath(url: string): string {
  const address = url.split(/[?#]/, 1)[0] ?? '';
  const schemeEnd = address.indexOf('://');
  let path = schemeEnd < 0 ? address : address.slice(schemeEnd + 3);
  // Web addresses have a host before the path; custom schemes put the first path segment in its place.
  if (/^https?:\/\//i.test(address)) {
    const slash = path.indexOf('/');
    path = slash < 0 ? '' : path.slice(slash + 1);
  }
  const expoGoMarker = path.indexOf('/--/');
  if (expoGoMarker >= 0) path = path.slice(expoGoMarker + 4);
  return path.replace(/^\/+|\/+$/g, '');
}

/**
 * The session tokens a password-recovery link carries: from its query, or, when the query has no
 * `access_token`, from the part after "#". Any other link, or a link missing a token, gives null.
 */
export function parseSessionLink(url: string | null | undefined): SessionTokens | null {
  if (!url || linkPath(url) !== RESET_PASSWORD_PATH) return null;
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const query = new URLSearchParams(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1));
  let accessToken = query.get('access_token');
  let refreshToken = query.get('refresh_token');
  if (!accessToken && hashAt >= 0) {
    const fragment = new URLSearchParams(url.slice(hashAt + 1));
    accessToken = fragment.get('access_token');
    refreshToken = fragment.get('refresh_token');
  }
  return accessToken && refreshToken ? { accessToken, refreshToken } : null;
}

/** Whether a link carries session tokens, in its query or after "#", whatever its path. */
export function carriesSessionTokens(url: string | null | undefined): boolean {
  return Boolean(url && /[?#&](access_token|refresh_token)=/.test(url));
}
