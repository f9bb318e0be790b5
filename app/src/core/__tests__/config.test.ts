import { readBackendSettings, readImageTransformation } from '../config';

const hosted = { url: 'https://ref.supabase.co', anonKey: 'hosted-key' };
const local = { url: 'http://127.0.0.1:4000', anonKey: 'local-key' };

describe('readBackendSettings', () => {
  it.each([
    [
      'a served configuration, over the build settings',
      { supabaseUrl: hosted.url, supabaseAnonKey: hosted.anonKey },
      local,
      { settings: hosted },
    ],
    ['the build settings, with nothing served', undefined, local, { settings: local }],
    [
      'a served configuration without its key, never completed from the build',
      { supabaseUrl: hosted.url },
      local,
      { missing: 'supabaseAnonKey (config.js)' },
    ],
    [
      'an empty served configuration',
      { supabaseUrl: '', supabaseAnonKey: '' },
      local,
      { missing: 'supabaseUrl (config.js), supabaseAnonKey (config.js)' },
    ],
    ['build settings without a key', undefined, { url: local.url }, { missing: 'EXPO_PUBLIC_SUPABASE_ANON_KEY' }],
    ['no settings at all', undefined, {}, { missing: 'EXPO_PUBLIC_SUPABASE_URL, EXPO_PUBLIC_SUPABASE_ANON_KEY' }],
  ])('reads %s', (_case, served, built, reading) => {
    expect(readBackendSettings(served, built)).toEqual(reading);
  });
});

describe('readImageTransformation', () => {
  it.each([
    ['on, with nothing said', undefined, undefined, true],
    ['off in the build', undefined, 'off', false],
    ['off in the served configuration, over the build', { imageTransformation: false }, undefined, false],
    ['on in a served configuration that does not say, whatever the build', {}, 'off', true],
  ])('reads renditions %s', (_case, served, built, reading) => {
    expect(readImageTransformation(served, built)).toBe(reading);
  });
});
