import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Development value of the signing secret; refused when the backend listens beyond loopback. */
export const DEVELOPMENT_JWT_SECRET = 'zunfora-local-development-jwt-secret-not-for-production';

export type SeedMode = 'none' | 'demo';

/** What one realtime socket may do; 0 turns a limit off. */
export interface RealtimeLimits {
  /** Channels joined at once. */
  maxChannelsPerClient: number;
  /** Joins a second, in bursts of as many. */
  maxJoinsPerSecond: number;
  /** Other frames a second (heartbeats, tokens, leaves, anything else), in bursts of as many. */
  maxEventsPerSecond: number;
}

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** Unset: the embedded PostgreSQL 17 in DATA_DIR. */
  databaseUrl: string | undefined;
  jwtSecret: string;
  siteUrl: string;
  additionalRedirectUrls: string[];
  migrationsDir: string;
  seed: SeedMode;
  /** Sign-ups wait for the confirmation link in the mail instead of opening a session at once. */
  authConfirmEmail: boolean;
  /** Requests per IP and 5 minutes: password and refresh-token grants. */
  rateLimitToken: number;
  /** Requests per IP and 5 minutes: sign-ups and recovery mails. */
  rateLimitEmail: number;
  realtime: RealtimeLimits;
  /** Test-only switch that makes chosen requests fail; only honoured on loopback. */
  faultInjection: boolean;
  /** Password of the demo accounts that SEED=demo creates. */
  demoPassword: string;
  /** The Edge Functions served at /functions/v1/<name>: one folder each, with its index.ts. */
  functionsDir: string;
  /** Where the functions send pushes; unset: the backend's own stand-in at /push. */
  expoPushApiUrl: string | undefined;
  /** Expo's access token, for projects with Expo's enhanced push security. */
  expoAccessToken: string | undefined;
}

export class ConfigError extends Error {}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function flag(raw: string | undefined): boolean {
  return raw === '1' || raw === 'true' || raw === 'yes';
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = env.HOST || '127.0.0.1';
  const port = positiveInt('PORT', env.PORT, 54321);
  const jwtSecret = env.JWT_SECRET || DEVELOPMENT_JWT_SECRET;
  if (jwtSecret.length < 32) throw new ConfigError('JWT_SECRET must be at least 32 characters long');
  if (jwtSecret === DEVELOPMENT_JWT_SECRET && !isLoopback(host)) {
    throw new ConfigError(
      `HOST=${host} is not a loopback address: set JWT_SECRET to a secret of your own before listening there`,
    );
  }
  const seed = env.SEED || 'none';
  if (seed !== 'none' && seed !== 'demo') throw new ConfigError(`SEED must be "none" or "demo", got "${seed}"`);
  const faultInjection = flag(env.FAULT_INJECTION);
  if (faultInjection && !isLoopback(host))
    throw new ConfigError('FAULT_INJECTION is only available on a loopback HOST');
  return {
    host,
    port,
    dataDir: path.resolve(env.DATA_DIR || path.join(REPO_ROOT, '.data')),
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret,
    siteUrl: env.SITE_URL || 'http://127.0.0.1:8081',
    additionalRedirectUrls: (env.ADDITIONAL_REDIRECT_URLS || 'zunfora://**')
      .split(',')
      .map((url) => url.trim())
      .filter(Boolean),
    migrationsDir: path.resolve(REPO_ROOT, env.MIGRATIONS_DIR || 'supabase/migrations'),
    seed,
    authConfirmEmail: flag(env.AUTH_CONFIRM_EMAIL),
    rateLimitToken: positiveInt('RATE_LIMIT_TOKEN', env.RATE_LIMIT_TOKEN, 150),
    rateLimitEmail: positiveInt('RATE_LIMIT_EMAIL', env.RATE_LIMIT_EMAIL, 30),
    // A client at the channel limit must be able to rejoin all its channels at once after a reconnect,
    // and push a new token to each of them with its heartbeat.
    realtime: {
      maxChannelsPerClient: positiveInt('REALTIME_MAX_CHANNELS_PER_CLIENT', env.REALTIME_MAX_CHANNELS_PER_CLIENT, 100),
      maxJoinsPerSecond: positiveInt('REALTIME_MAX_JOINS_PER_SECOND', env.REALTIME_MAX_JOINS_PER_SECOND, 100),
      maxEventsPerSecond: positiveInt('REALTIME_MAX_EVENTS_PER_SECOND', env.REALTIME_MAX_EVENTS_PER_SECOND, 200),
    },
    faultInjection,
    demoPassword: env.DEMO_PASSWORD || 'zunfora123',
    functionsDir: path.resolve(REPO_ROOT, env.FUNCTIONS_DIR || 'supabase/functions'),
    expoPushApiUrl: env.EXPO_PUSH_API_URL || undefined,
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
  };
}

export { isLoopback };
