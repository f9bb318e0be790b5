const path = require('node:path');
const { pathToFileURL } = require('node:url');

const REPO_ROOT = path.resolve(__dirname, '../..');

// Jest compiles this file, and would turn import() into require(); the harness is TypeScript ESM,
// loaded through tsx's loader, so both imports must stay native.
const nativeImport = new Function('specifier', 'return import(specifier)');

/**
 * Local backends on the app's own migrations, for the whole run; the tests find them through the env.
 * The second one asks new accounts to confirm their e-mail, as hosted projects do by default; the test
 * files that need it say so by importing test/support/confirmingBackend first.
 */
module.exports = async () => {
  await nativeImport('tsx/esm');
  const harness = pathToFileURL(path.join(REPO_ROOT, 'backend/test/support/harness.ts')).href;
  const { startTestBackend } = await nativeImport(harness);
  const migrationsDir = path.join(REPO_ROOT, 'supabase/migrations');
  const [backend, confirming] = await Promise.all([
    startTestBackend({ migrationsDir }),
    startTestBackend({ migrationsDir, env: { AUTH_CONFIRM_EMAIL: '1' } }),
  ]);
  globalThis.__ZUNFORA_TEST_BACKENDS__ = [backend, confirming];
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.TEST_SUPABASE_SERVICE_ROLE_KEY = backend.serviceRoleKey;
  process.env.TEST_CONFIRMING_SUPABASE_URL = confirming.url;
  process.env.TEST_CONFIRMING_ANON_KEY = confirming.anonKey;
  process.env.TEST_CONFIRMING_SERVICE_ROLE_KEY = confirming.serviceRoleKey;
};
