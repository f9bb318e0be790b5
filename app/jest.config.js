/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  cacheDirectory: '<rootDir>/.jest-cache',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/support/cleanup.ts'],
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
  restoreMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.jest-cache/'],
  // Screen tests wait on a real backend over HTTP and WebSocket.
  testTimeout: 30000,
  maxWorkers: 3,
};
