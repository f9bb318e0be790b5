const path = require('node:path');
const { pathToFileURL } = require('node:url');
const ReactNativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

const REPO_ROOT = path.resolve(__dirname, '../../..');
// The harness is TypeScript ESM, loaded through tsx's loader: the import must stay native.
const nativeImport = new Function('specifier', 'return import(specifier)');

/**
 * A test file's own local backend on the app's migrations, for screens whose figures count the whole
 * platform (every pending ad, every user): no other file's rows may land in them; or for a file that
 * needs settings of its own, given as `@jest-environment-options {"env": {...}}` (e.g. a low rate limit).
 * The file's app client and test helpers find it through the same settings the shared backend gives the others.
 */
module.exports = class PrivateBackendEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.backendEnv = config.projectConfig.testEnvironmentOptions?.env ?? {};
  }

  async setup() {
    await super.setup();
    await nativeImport('tsx/esm');
    const harness = pathToFileURL(path.join(REPO_ROOT, 'backend/test/support/harness.ts')).href;
    const { startTestBackend } = await nativeImport(harness);
    this.backend = await startTestBackend({
      migrationsDir: path.join(REPO_ROOT, 'supabase/migrations'),
      env: this.backendEnv,
    });
    Object.assign(this.global.process.env, {
      EXPO_PUBLIC_SUPABASE_URL: this.backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: this.backend.anonKey,
      TEST_SUPABASE_SERVICE_ROLE_KEY: this.backend.serviceRoleKey,
      TEST_DATABASE_URL: this.backend.databaseUrl,
    });
  }

  async teardown() {
    await this.backend?.stop();
    await super.teardown();
  }
};
