import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonClient, startTestBackend, type TestBackend } from '../support/harness.ts';
import { followLink, fragmentOf, latestLink, mailsTo, newEmail, signedIn } from './auth-support.ts';

const SITE_URL = 'http://127.0.0.1:8081';
const PASSWORD = 'segredo-123';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ env: { AUTH_CONFIRM_EMAIL: '1', SITE_URL } });
});
afterAll(() => backend?.stop());

async function signUp(email: string) {
  const answer = await anonClient(backend).auth.signUp({ email, password: PASSWORD });
  expect(answer.error).toBeNull();
  return answer.data;
}

describe('sign-up with confirmations on', () => {
  it('answers the user without a session and mails a confirmation link', async () => {
    const email = newEmail();
    const { user, session } = await signUp(email);
    expect(session).toBeNull();
    expect(user).toMatchObject({ email, identities: [expect.objectContaining({ provider: 'email' })] });
    expect(user!.email_confirmed_at).toBeUndefined();
    expect(user!.confirmation_sent_at).toBeTruthy();
    const [mail] = await mailsTo(backend, email);
    expect(mail!.subject).toBe('Confirma o teu registo na Zunfora');
    expect(new URL(mail!.links[0]!).searchParams.get('type')).toBe('signup');
  });

  it('refuses to sign in before the address is confirmed', async () => {
    const email = newEmail();
    await signUp(email);
    const { error } = await anonClient(backend).auth.signInWithPassword({ email, password: PASSWORD });
    expect(error).toMatchObject({ status: 400, code: 'email_not_confirmed', message: 'Email not confirmed' });
  });

  it('confirms the address through the link, which opens a session', async () => {
    const email = newEmail();
    await signUp(email);
    const location = await followLink(await latestLink(backend, email));
    expect(location.startsWith(`${SITE_URL}#access_token=`)).toBe(true);
    expect(fragmentOf(location).get('type')).toBe('signup');
    const { session } = await signedIn(backend, email, PASSWORD);
    expect(session.user.email_confirmed_at).toBeTruthy();
  });

  it('answers a sign-up of a confirmed address with a decoy user and mails nothing', async () => {
    const email = newEmail();
    const { user: real } = await signUp(email);
    await followLink(await latestLink(backend, email));
    const { user: decoy, session } = await signUp(email);
    expect(session).toBeNull();
    expect(decoy).toMatchObject({ email, identities: [] });
    expect(decoy!.id).not.toBe(real!.id);
    expect(await mailsTo(backend, email)).toHaveLength(1);
  });
});
