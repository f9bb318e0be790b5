import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const MIN_JWT_SECRET_LENGTH = 32;

/** Rows a REST read answers at most unless MAX_ROWS says otherwise: a hosted project's `max_rows`. */
export const DEFAULT_MAX_ROWS = 1000;

export type SeedMode = 'none' | 'demo';

/** What one realtime socket, and one client address, may do; 0 turns a limit off. */
export interface RealtimeLimits {
  /** Sockets open at once from one client address. */
  maxSocketsPerAddress: number;
  /** Channels joined at once. */
  maxChannelsPerClient: number;
  /** Joins a second, in bursts of as many. */
  maxJoinsPerSecond: number;
  /** Other frames a second (heartbeats, tokens, leaves, anything else), in bursts of as many. */
  maxEventsPerSecond: number;
}

/** How REST's connections are shared between requesters (a token's user, else the client's address). */
export interface RestAdmissionSettings {
  /** Statements one requester runs at once; 0: only the pool's size bounds it. */
  maxRunningPerRequester: number;
  /** Requests one requester may have waiting for a turn; past it, 429. 0: no bound. */
  maxQueuedPerRequester: number;
}

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** Unset: the embedded PostgreSQL 17 in DATA_DIR. */
  databaseUrl: string | undefined;
  /** Signs the API keys and sessions. */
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
  restAdmission: RestAdmissionSettings;
  /** Rows a REST read answers at most, as a hosted project's `max_rows`; 0: no cap. */
  maxRows: number;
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
  /** Storage answers `/render/image/...`; off, as on a hosted plan without image transformations. */
  imageTransformation: boolean;
  /** Disk kept for cached renditions under DATA_DIR/renditions. */
  renditionCacheBytes: number;
}

/** The settings as read; JWT_SECRET unset means the data folder's own secret (see signing-secret.ts). */
export type Settings = Omit<Config, 'jwtSecret'> & { jwtSecret: string | undefined };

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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || '127.0.0.1';
  const port = positiveInt('PORT', env.PORT, 54321);
  const jwtSecret = env.JWT_SECRET || undefined;
  if (jwtSecret !== undefined && jwtSecret.length < MIN_JWT_SECRET_LENGTH) {
    throw new ConfigError(`JWT_SECRET must be at least ${MIN_JWT_SECRET_LENGTH} characters long`);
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
      .map((url: string) => url.trim())
      .filter(Boolean),
    migrationsDir: path.resolve(REPO_ROOT, env.MIGRATIONS_DIR || 'supabase/migrations'),
    seed,
    authConfirmEmail: flag(env.AUTH_CONFIRM_EMAIL),
    rateLimitToken: positiveInt('RATE_LIMIT_TOKEN', env.RATE_LIMIT_TOKEN, 150),
    rateLimitEmail: positiveInt('RATE_LIMIT_EMAIL', env.RATE_LIMIT_EMAIL, 30),
    // A client at the channel limit must be able to rejoin all its channels at once after a reconnect,
    // and push a new token to each of them with its heartbeat.
    // Sockets: well above the 500 users of the realtime soak, which all connect from this machine.
    realtime: {
      maxSocketsPerAddress: positiveInt('REALTIME_MAX_SOCKETS_PER_ADDRESS', env.REALTIME_MAX_SOCKETS_PER_ADDRESS, 1000),
      maxChannelsPerClient: positiveInt('REALTIME_MAX_CHANNELS_PER_CLIENT', env.REALTIME_MAX_CHANNELS_PER_CLIENT, 100),
      maxJoinsPerSecond: positiveInt('REALTIME_MAX_JOINS_PER_SECOND', env.REALTIME_MAX_JOINS_PER_SECOND, 100),
      maxEventsPerSecond: positiveInt('REALTIME_MAX_EVENTS_PER_SECOND', env.REALTIME_MAX_EVENTS_PER_SECOND, 200),
    },
    // Three of REST's ten connections: a flood from one requester leaves the other seven to everyone
    // else, while an app screen's few parallel reads still run at once.
    restAdmission: {
      maxRunningPerRequester: positiveInt('REST_MAX_RUNNING_PER_REQUESTER', env.REST_MAX_RUNNING_PER_REQUESTER, 3),
      maxQueuedPerRequester: positiveInt('REST_MAX_QUEUED_PER_REQUESTER', env.REST_MAX_QUEUED_PER_REQUESTER, 50),
    },
    maxRows: positiveInt('MAX_ROWS', env.MAX_ROWS, DEFAULT_MAX_ROWS),
    faultInjection,
    demoPassword: env.DEMO_PASSWORD || 'zunfora123',
    functionsDir: path.resolve(REPO_ROOT, env.FUNCTIONS_DIR || 'supabase/functions'),
    expoPushApiUrl: env.EXPO_PUSH_API_URL || undefined,
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
    imageTransformation: !['0', 'false', 'no', 'off'].includes(env.STORAGE_IMAGE_TRANSFORMATION ?? ''),
    renditionCacheBytes: positiveInt('RENDITION_CACHE_MB', env.RENDITION_CACHE_MB, 256) * 1024 * 1024,
  };
}

export { isLoopback };
