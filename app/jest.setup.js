/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Linking.createURL and the app's scheme read the manifest; the app runs as a build of its own, under its scheme.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = require('./app.json').expo;
  const Constants = { ...actual.default, expoConfig, manifest: expoConfig, executionEnvironment: 'bare' };
  return { __esModule: true, ...actual, default: Constants };
});

// jest-expo stubs native functions to return undefined: UUIDs and AES come from Node's crypto instead.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));

// Notifications are a device capability: the tests drive the app's thin layer over them.
jest.mock('./src/core/push/pushDevice', () => require('./test/support/pushDeviceStandIn'));

// Preparing a picked picture is a device capability (the phone's image library, the browser's canvas):
// in Node, sharp does the same job.
jest.mock('./src/core/photos/preparePicture', () => require('./test/support/preparePictureWithSharp'));

// This machine has no keychain: an in-memory secure store stands in for it.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    getItemAsync: async (key) => items.get(key) ?? null,
    setItemAsync: async (key, value) => void items.set(key, value),
    deleteItemAsync: async (key) => void items.delete(key),
  };
});

// jest-expo installs Expo's native fetch, which has no network here; the screens talk to a real backend.
globalThis.fetch = globalThis.originalfetch ?? globalThis.fetch;
globalThis.WebSocket ??= require('ws');

// realtime-js leaves a 10 s timer behind when a channel is torn down: it must not keep Jest alive.
const realSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = (...args) => {
  const timer = realSetTimeout(...args);
  timer?.unref?.();
  return timer;
};
