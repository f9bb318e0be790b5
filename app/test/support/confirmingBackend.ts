/**
 * Imported first by a test file, before anything of the app: points the app and the tests' own clients
 * at the run's second backend, which asks new accounts to confirm their e-mail. Each test file has its
 * own copy of the environment, so other files keep the first backend.
 */
const url = process.env.TEST_CONFIRMING_SUPABASE_URL;
if (!url) throw new Error('no confirming backend: run the tests through jest.config.js');
process.env.EXPO_PUBLIC_SUPABASE_URL = url;
process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = process.env.TEST_CONFIRMING_ANON_KEY;
process.env.TEST_SUPABASE_SERVICE_ROLE_KEY = process.env.TEST_CONFIRMING_SERVICE_ROLE_KEY;

export {};
