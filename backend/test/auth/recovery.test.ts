import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonClient, queryDatabase, startTestBackend, type TestBackend } from '../support/harness.ts';
import { tokenHash } from '../../src/auth/opaque-tokens.ts';
import { createAccount, followLink, fragmentOf, latestLink, mailsTo, newEmail, signedIn } from './auth-support.ts';

const SITE_URL = 'http://127.0.0.1:8081';
const APP_LINK = 'zunfora://reset-password';
const PASSWORD = 'segredo-123';
const LINK_REFUSED = `${APP_LINK}#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired&sb=`;

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ env: { SITE_URL, ADDITIONAL_REDIRECT_URLS: 'zunfora://**' } });
});
afterAll(() => backend?.stop());

async function requestRecovery(email: string, redirectTo = APP_LINK) {
  const answer = await anonClient(backend).auth.resetPasswordForEmail(email, { redirectTo });
  expect(answer).toEqual({ data: {}, error: null });
}

describe('password recovery', () => {
  it('mails a link whose session sets the new password', async () => {
    const { email, id } = await createAccount(backend, PASSWORD);
    await requestRecovery(email);

    const [mail, ...older] = await mailsTo(backend, email);
    expect(older).toEqual([]);
    expect(mail).toMatchObject({ to: email, subject: 'Recuperar a palavra-passe da Zunfora' });
    const link = new URL(mail!.links[0]!);
    expect(`${link.origin}${link.pathname}`).toBe(`${backend.url}/auth/v1/verify`);
    expect(link.searchParams.get('type')).toBe('recovery');
    expect(link.searchParams.get('redirect_to')).toBe(APP_LINK);
    // Only the token's hash is stored.
    const stored = await queryDatabase(
      backend,
      'select 1 from auth.one_time_tokens where user_id = $1 and token_hash = $2',
      [id, tokenHash(link.searchParams.get('token')!)],
    );
    expect(stored).toHaveLength(1);

    const location = await followLink(link.href);
    expect(location.startsWith(`${APP_LINK}#`)).toBe(true);
    const fragment = fragmentOf(location);
    expect([...fragment.keys()]).toEqual([
      'access_token',
      'expires_at',
      'expires_in',
      'refresh_token',
      'sb',
      'token_type',
      'type',
    ]);
    expect(Object.fromEntries(fragment)).toMatchObject({
      expires_in: '3600',
      sb: '',
      token_type: 'bearer',
      type: 'recovery',
    });

    const app = anonClient(backend);
    const set = await app.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect(set.error).toBeNull();
    expect(set.data.user!.id).toBe(id);
    expect((await app.auth.updateUser({ password: 'nova-password' })).error).toBeNull();
    await expect(signedIn(backend, email, 'nova-password')).resolves.toBeTruthy();
  });

  it.each([
    ['used once already', (link: string) => followLink(link).then(() => undefined)],
    [
      'older than an hour',
      (link: string) =>
        queryDatabase(
          backend,
          `update auth.one_time_tokens set created_at = created_at - interval '61 minutes' where token_hash = $1`,
          [tokenHash(new URL(link).searchParams.get('token')!)],
        ).then(() => undefined),
    ],
  ])('refuses a link %s with the otp_expired fragment', async (_case, spoil) => {
    const { email } = await createAccount(backend, PASSWORD);
    await requestRecovery(email);
    const link = await latestLink(backend, email);
    await spoil(link);
    expect(await followLink(link)).toBe(LINK_REFUSED);
  });

  it.each([
    ['asked for at /recover', 'https://evil.example/steal', (link: string) => link],
    [
      'written into the link afterwards',
      APP_LINK,
      (link: string) => {
        const edited = new URL(link);
        edited.searchParams.set('redirect_to', 'https://evil.example/steal');
        return edited.href;
      },
    ],
  ])('sends the browser to SITE_URL when the redirect is off the allow-list, %s', async (_case, redirectTo, edit) => {
    const { email } = await createAccount(backend, PASSWORD);
    await requestRecovery(email, redirectTo);
    const location = await followLink(edit(await latestLink(backend, email)));
    expect(location.startsWith(`${SITE_URL}#access_token=`)).toBe(true);
  });

  it('answers {} for an address without an account and mails nothing', async () => {
    const email = newEmail('nobody');
    await requestRecovery(email);
    expect(await mailsTo(backend, email)).toEqual([]);
  });

  it('refuses a malformed address', async () => {
    const { error } = await anonClient(backend).auth.resetPasswordForEmail('not-an-address', { redirectTo: APP_LINK });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
  });
});
