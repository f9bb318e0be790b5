/** What whoever serves the web build says about the backend, in `config.js` beside `index.html`. */
export interface ServedConfig {
  supabaseUrl?: string;
  supabaseAnonKey?: string;
  /** `false` for a hosted plan without image transformations: the app then shows the stored pictures. */
  imageTransformation?: boolean;
}

declare global {
  var __ZUNFORA_CONFIG__: ServedConfig | undefined;
}

/** The backend the app talks to: its address and its publishable key. */
export interface BackendSettings {
  url: string;
  anonKey: string;
}

export type BackendSettingsReading = { settings: BackendSettings } | { missing: string };

/**
 * The backend comes only from settings. A served configuration is taken whole (one web build serves any
 * backend); without one, the build's own settings (phones, tests). Nothing is built in: whatever is
 * missing is named, so that the app can say so.
 */
export function readBackendSettings(
  served: ServedConfig | undefined,
  built: { url?: string; anonKey?: string },
): BackendSettingsReading {
  const { url, anonKey, names } = served
    ? { url: served.supabaseUrl, anonKey: served.supabaseAnonKey, names: SERVED_NAMES }
    : { ...built, names: BUILT_NAMES };
  if (url && anonKey) return { settings: { url, anonKey } };
  return { missing: [!url && names.url, !anonKey && names.anonKey].filter(Boolean).join(', ') };
}

const SERVED_NAMES = { url: 'supabaseUrl (config.js)', anonKey: 'supabaseAnonKey (config.js)' };
const BUILT_NAMES = { url: 'EXPO_PUBLIC_SUPABASE_URL', anonKey: 'EXPO_PUBLIC_SUPABASE_ANON_KEY' };

// Expo inlines EXPO_PUBLIC_* only when each is written out literally.
export const BACKEND = readBackendSettings(globalThis.__ZUNFORA_CONFIG__, {
  url: process.env.EXPO_PUBLIC_SUPABASE_URL,
  anonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
});

/** The website's public address (e.g. https://zunfora.pt), for the links phones share; unset: app links. */
export const WEB_URL = process.env.EXPO_PUBLIC_WEB_URL || null;

/**
 * Whether screens ask for renditions: a hosted plan without image transformations answers 404 to them. As the
 * backend, taken from the served configuration when there is one, else from the build's setting ("off").
 */
export function readImageTransformation(served: ServedConfig | undefined, built: string | undefined): boolean {
  return served ? served.imageTransformation !== false : built !== 'off';
}

export const IMAGE_TRANSFORMATION = readImageTransformation(
  globalThis.__ZUNFORA_CONFIG__,
  process.env.EXPO_PUBLIC_IMAGE_TRANSFORMATION,
);
