import { clientAddress } from '../http/io.ts';
import type { BackendContext, Service } from '../http/service.ts';
import { AuthError, authErrors } from './errors.ts';
import type { AuthHandler } from './handler.ts';
import { adminCreateUser, adminDeleteUser, adminListUsers } from './handlers/admin.ts';
import { logout } from './handlers/logout.ts';
import { recover } from './handlers/recover.ts';
import { resend } from './handlers/resend.ts';
import { signup } from './handlers/signup.ts';
import { token } from './handlers/token.ts';
import { getUser, updateUser } from './handlers/user.ts';
import { verify } from './handlers/verify.ts';
import { FixedWindowLimiter } from './rate-limit.ts';
import { sendAuthError, sendReply } from './replies.ts';

type LimitKind = 'token' | 'email';

interface Route {
  method: string;
  /** A fixed path, or a pattern whose one group is the path parameter. */
  path: string | RegExp;
  handler: AuthHandler;
  limit?: LimitKind;
}

const ROUTES: Route[] = [
  { method: 'POST', path: '/signup', handler: signup, limit: 'email' },
  { method: 'POST', path: '/token', handler: token, limit: 'token' },
  { method: 'GET', path: '/user', handler: getUser },
  { method: 'PUT', path: '/user', handler: updateUser },
  { method: 'POST', path: '/logout', handler: logout },
  { method: 'POST', path: '/recover', handler: recover, limit: 'email' },
  { method: 'POST', path: '/resend', handler: resend, limit: 'email' },
  { method: 'GET', path: '/verify', handler: verify },
  { method: 'GET', path: '/admin/users', handler: adminListUsers },
  { method: 'POST', path: '/admin/users', handler: adminCreateUser },
  { method: 'DELETE', path: /^\/admin\/users\/([^/]+)$/, handler: adminDeleteUser },
];

function findRoute(method: string | undefined, path: string): { route: Route; pathParam?: string } | undefined {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  for (const route of ROUTES) {
    if (route.method !== method) continue;
    if (route.path === trimmed) return { route };
    const match = typeof route.path === 'string' ? null : route.path.exec(trimmed);
    if (match) return { route, pathParam: match[1] };
  }
  return undefined;
}

const LIMIT_ERRORS: Record<LimitKind, () => AuthError> = {
  token: authErrors.overRequestRateLimit,
  email: authErrors.overEmailSendRateLimit,
};

/** GoTrue's API under /auth/v1: accounts, sessions, recovery and confirmation links and the admin endpoints. */
export function createAuthService(ctx: BackendContext): Service {
  const limiters: Record<LimitKind, FixedWindowLimiter> = {
    token: new FixedWindowLimiter(ctx.config.rateLimitToken),
    email: new FixedWindowLimiter(ctx.config.rateLimitEmail),
  };
  return {
    async handle(req, res, path, url) {
      try {
        const found = findRoute(req.method, path);
        if (!found) throw authErrors.notFound();
        const { route, pathParam } = found;
        if (route.limit && !limiters[route.limit].take(clientAddress(req))) throw LIMIT_ERRORS[route.limit]();
        sendReply(res, await route.handler(ctx, { req, url, pathParam }));
      } catch (error) {
        if (!(error instanceof AuthError)) throw error;
        sendAuthError(req, res, error);
      }
    },
  };
}
