import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonClient, startTestBackend, type TestBackend } from '../support/harness.ts';
import { createAccount, newEmail } from './auth-support.ts';

const LIMIT = 3;
const PASSWORD = 'segredo-123';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ env: { RATE_LIMIT_EMAIL: String(LIMIT), RATE_LIMIT_TOKEN: String(LIMIT) } });
});
afterAll(() => backend?.stop());

describe('rate limits per client address', () => {
  it('refuse sign-ups and recovery mails beyond RATE_LIMIT_EMAIL', async () => {
    const auth = anonClient(backend).auth;
    const allowed = [
      await auth.signUp({ email: newEmail(), password: PASSWORD }),
      await auth.signUp({ email: 'not-an-address', password: PASSWORD }),
      await auth.resetPasswordForEmail(newEmail()),
    ];
    expect(allowed.map(({ error }) => error?.status)).toEqual([undefined, 400, undefined]);
    const refused = [
      await auth.resetPasswordForEmail(newEmail()),
      await auth.signUp({ email: newEmail(), password: PASSWORD }),
    ];
    for (const { error } of refused) {
      expect(error).toMatchObject({
        status: 429,
        code: 'over_email_send_rate_limit',
        message: 'email rate limit exceeded',
      });
    }
  });

  it('refuse token requests beyond RATE_LIMIT_TOKEN', async () => {
    const { email } = await createAccount(backend, PASSWORD);
    const auth = anonClient(backend).auth;
    const signIn = () => auth.signInWithPassword({ email, password: PASSWORD });
    const first = await signIn();
    expect(first.error).toBeNull();
    expect((await auth.signInWithPassword({ email, password: 'errada' })).error?.status).toBe(400);
    expect((await auth.refreshSession({ refresh_token: first.data.session!.refresh_token })).error).toBeNull();
    const { error } = await signIn();
    expect(error).toMatchObject({
      status: 429,
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
  });
});
