const path = require('node:path');
const { pathToFileURL } = require('node:url');

const REPO_ROOT = path.resolve(__dirname, '../..');

// Jest compiles this file, and would turn import() into require(); the harness is TypeScript ESM,
// loaded through tsx's loader, so both imports must stay native.
const nativeImport = new Function('specifier', 'return import(specifier)');

/** One local backend, on the app's own migrations, for the whole run; the tests find it through the env. */
module.exports = async () => {
  await nativeImport('tsx/esm');
  const harness = pathToFileURL(path.join(REPO_ROOT, 'backend/test/support/harness.ts')).href;
  const { startTestBackend } = await nativeImport(harness);
  const backend = await startTestBackend({ migrationsDir: path.join(REPO_ROOT, 'supabase/migrations') });
  globalThis.__ZUNFORA_TEST_BACKEND__ = backend;
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.EXPO_PUBLIC_PLACEHOLDER_BASE_URL = `${backend.url}/placeholder/`;
  process.env.TEST_SUPABASE_SERVICE_ROLE_KEY = backend.serviceRoleKey;
};
