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

describe('sending the confirmation link again', () => {
  const resend = (email: string) =>
    anonClient(backend).auth.resend({ type: 'signup', email, options: { emailRedirectTo: `${SITE_URL}/` } });

  it('mails a new link to an account still waiting, which confirms it; the first link is spent', async () => {
    const email = newEmail();
    await signUp(email);
    const first = await latestLink(backend, email);
    expect((await resend(email)).error).toBeNull();
    const mails = await mailsTo(backend, email);
    expect(mails.map((mail) => mail.subject)).toEqual([
      'Confirma o teu registo na Zunfora',
      'Confirma o teu registo na Zunfora',
    ]);
    const again = await latestLink(backend, email);
    expect(again).not.toBe(first);
    expect(await followLink(first)).toContain('error_code=otp_expired');
    expect(await followLink(again)).toMatch(new RegExp(`^${SITE_URL}/#access_token=`));
    await signedIn(backend, email, PASSWORD);
  });

  it.each([
    ['an address without an account', async () => newEmail()],
    [
      'a confirmed account',
      async () => {
        const email = newEmail();
        await signUp(email);
        await followLink(await latestLink(backend, email));
        return email;
      },
    ],
  ])('answers %s as it answers any other, and mails nothing more', async (_case, arrange) => {
    const email = await arrange();
    const before = (await mailsTo(backend, email)).length;
    expect(await resend(email)).toEqual({ data: { user: null, session: null }, error: null });
    expect(await mailsTo(backend, email)).toHaveLength(before);
  });

  it('refuses a kind of link it does not send', async () => {
    const { error } = await anonClient(backend).auth.resend({ type: 'email_change', email: newEmail() });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
  });
});
