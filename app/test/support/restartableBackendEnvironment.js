const { rm } = require('node:fs/promises');
const path = require('node:path');
const { pathToFileURL } = require('node:url');
const ReactNativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

const REPO_ROOT = path.resolve(__dirname, '../../..');
// The backend's test support is TypeScript ESM, loaded through tsx's loader, as the global setup loads it.
const nativeImport = new Function('specifier', 'return import(specifier)');

/**
 * The app's environment with a backend of the test file's own instead of the run's shared one, so
 * its tests may stop and start it again (same port, same data) while other files keep theirs.
 * Select it with a `@jest-environment ./test/support/restartableBackendEnvironment.js` docblock.
 */
class RestartableBackendEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    await nativeImport('tsx/esm');
    const { launchBackend, temporaryDataDir } = await nativeImport(
      pathToFileURL(path.join(REPO_ROOT, 'backend/test/support/backend-process.ts')).href,
    );
    this.dataDir = await temporaryDataDir();
    const settings = {
      DATA_DIR: this.dataDir,
      PORT: '0',
      SEED: 'none',
      MIGRATIONS_DIR: path.join(REPO_ROOT, 'supabase/migrations'),
    };
    this.running = await launchBackend(settings);
    settings.PORT = new URL(this.running.url).port;
    Object.assign(this.global.process.env, {
      EXPO_PUBLIC_SUPABASE_URL: this.running.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: this.running.anonKey,
      TEST_SUPABASE_SERVICE_ROLE_KEY: this.running.serviceRoleKey,
    });
    this.global.restartableBackend = {
      stop: async () => void (await this.running.stop()),
      start: async () => void (this.running = await launchBackend(settings)),
    };
  }

  async teardown() {
    await this.running?.stop();
    if (this.dataDir) await rm(this.dataDir, { recursive: true, force: true });
    await super.teardown();
  }
}

module.exports = RestartableBackendEnvironment;
