/** The test file's own backend, which restartableBackendEnvironment.js starts for it. */
export interface RestartableBackend {
  /** Stops the backend and its database; the data stays. */
  stop(): Promise<void>;
  /** Starts it again on the same port and data. */
  start(): Promise<void>;
}

export function restartableBackend(): RestartableBackend {
  const backend = (globalThis as { restartableBackend?: RestartableBackend }).restartableBackend;
  if (!backend)
    throw new Error('this test needs the @jest-environment ./test/support/restartableBackendEnvironment.js');
  return backend;
}
