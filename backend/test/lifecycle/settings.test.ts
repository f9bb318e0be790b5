import { rm } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendStartError, launchBackend, temporaryDataDir } from '../support/backend-process.ts';
import { testEngine } from '../support/harness.ts';

const OWN_SECRET = 'a-secret-of-our-own-that-is-long-enough-0123456789';

// Settings are checked before any engine starts: one engine is enough.
describe.skipIf(testEngine() !== 'embedded')('settings the backend refuses', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await temporaryDataDir();
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  it.each([
    ['a short JWT_SECRET', { JWT_SECRET: 'short' }, 'JWT_SECRET must be at least 32 characters long'],
    [
      'fault injection beyond loopback',
      { HOST: '0.0.0.0', JWT_SECRET: OWN_SECRET, FAULT_INJECTION: '1' },
      'FAULT_INJECTION is only available on a loopback HOST',
    ],
    ['an unknown SEED', { SEED: 'everything' }, 'SEED must be "none" or "demo"'],
    ['a PORT that is not a number', { PORT: 'eighty' }, 'PORT must be a whole number'],
    [
      'a DATABASE_URL nobody answers',
      { DATABASE_URL: 'postgresql://postgres:hidden-password@127.0.0.1:1/postgres' },
      'cannot use the database at 127.0.0.1:1/postgres',
    ],
  ])('refuses %s with a clear message and exit code 1', async (_case, env, message) => {
    const error = await launchBackend({ PORT: '0', ...env, DATA_DIR: dataDir }).then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(BackendStartError);
    expect((error as BackendStartError).exitCode).toBe(1);
    expect((error as BackendStartError).output).toContain(message);
    expect((error as BackendStartError).output).not.toContain('hidden-password');
    // A stack trace would mean the failure was not foreseen.
    expect((error as BackendStartError).output).not.toMatch(/^\s+at /m);
  });
});
