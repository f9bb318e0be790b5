import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyJwt } from '../../src/jwt.ts';
import { tokenHash } from '../../src/auth/opaque-tokens.ts';
import {
  anonClient,
  dataDirSecret,
  queryDatabase,
  serviceClient,
  startTestBackend,
  type TestBackend,
} from '../support/harness.ts';
import { createAccount, newEmail, signedIn } from './auth-support.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

const PASSWORD = 'segredo-123';

async function userCount(): Promise<number> {
  const [row] = await queryDatabase<{ count: string }>(backend, 'select count(*) from auth.users');
  return Number(row!.count);
}

describe('signUp', () => {
  it('opens a session at once, with the user and an access token as GoTrue issues them', async () => {
    const email = newEmail('Ana.Silva');
    const { data, error } = await anonClient(backend).auth.signUp({ email, password: PASSWORD });
    expect(error).toBeNull();
    const { session, user } = data;
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(user).toMatchObject({
      email: email.toLowerCase(),
      aud: 'authenticated',
      role: 'authenticated',
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      is_anonymous: false,
    });
    expect(user!.email_confirmed_at).toBeTruthy();
    expect(user!.identities).toEqual([
      expect.objectContaining({ provider: 'email', user_id: user!.id, id: user!.id, email: email.toLowerCase() }),
    ]);

    const check = verifyJwt(session!.access_token, await dataDirSecret(backend));
    if (!check.ok) throw new Error(check.message);
    const claims = check.claims as Record<string, unknown> & { exp: number; iat: number };
    expect(claims).toMatchObject({
      iss: `${backend.url}/auth/v1`,
      sub: user!.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: email.toLowerCase(),
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: expect.any(Number) }],
      is_anonymous: false,
    });
    expect(claims.exp - claims.iat).toBe(3600);
    expect(session!.expires_at).toBe(claims.exp);

    // What the database keeps: a bcrypt hash, the session, and the refresh token only as its hash.
    const [stored] = await queryDatabase<{ encrypted_password: string; sessions: string; token: string }>(
      backend,
      `select u.encrypted_password, (select count(*) from auth.sessions s where s.user_id = u.id) as sessions,
              (select token from auth.refresh_tokens r where r.user_id = u.id::text) as token
         from auth.users u where u.id = $1`,
      [user!.id],
    );
    expect(stored!.encrypted_password).toMatch(/^\$2a\$10\$/);
    expect(stored!.sessions).toBe('1');
    expect(stored!.token).toBe(tokenHash(session!.refresh_token));
    expect(claims.session_id).toEqual(expect.any(String));
  });

  it.each([
    ['exactly 6 characters', 'abc123'],
    ['72 bytes', 'ç'.repeat(36)],
  ])('accepts a password of %s', async (_case, password) => {
    const email = newEmail();
    const { error } = await anonClient(backend).auth.signUp({ email, password });
    expect(error).toBeNull();
    await expect(signedIn(backend, email, password)).resolves.toBeTruthy();
  });

  it('refuses an address that already has an account, in any letter case', async () => {
    const email = newEmail('maria');
    await anonClient(backend).auth.signUp({ email, password: PASSWORD });
    const { data, error } = await anonClient(backend).auth.signUp({ email: email.toUpperCase(), password: PASSWORD });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 422, code: 'user_already_exists', message: 'User already registered' });
  });

  it.each([
    [
      'a password of 5 characters',
      newEmail(),
      'abc12',
      { name: 'AuthWeakPasswordError', status: 422, code: 'weak_password', reasons: ['length'] },
      'Password should be at least 6 characters.',
    ],
    [
      'an empty password',
      newEmail(),
      '',
      { status: 400, code: 'validation_failed' },
      'Signup requires a valid password',
    ],
    [
      'a password of 73 bytes',
      newEmail(),
      'ç'.repeat(36) + 'x',
      { status: 400, code: 'validation_failed' },
      'Password cannot be longer than 72 characters',
    ],
    [
      'an address without @',
      'ana.example.com',
      PASSWORD,
      { status: 400, code: 'validation_failed' },
      'Unable to validate email address: invalid format',
    ],
    [
      'an address with blanks around it',
      ` ${newEmail()} `,
      PASSWORD,
      { status: 400, code: 'validation_failed' },
      'Unable to validate email address: invalid format',
    ],
  ])('refuses %s and creates nobody', async (_case, email, password, expected, message) => {
    const before = await userCount();
    const { data, error } = await anonClient(backend).auth.signUp({ email, password });
    expect(data.user).toBeNull();
    expect(error).toMatchObject({ ...expected, message });
    expect(await userCount()).toBe(before);
  });
});

describe('signInWithPassword', () => {
  it('opens a session for the right password, whatever the letter case of the address', async () => {
    const { email, id } = await createAccount(backend, PASSWORD);
    const { session } = await signedIn(backend, email.toUpperCase(), PASSWORD);
    expect(session.user.id).toBe(id);
    expect(session.user.last_sign_in_at).toBeTruthy();
  });

  it('answers a wrong password and an unknown address alike', async () => {
    const { email } = await createAccount(backend, PASSWORD);
    const wrongPassword = await anonClient(backend).auth.signInWithPassword({ email, password: 'outra-password' });
    const unknown = await anonClient(backend).auth.signInWithPassword({ email: newEmail(), password: PASSWORD });
    for (const { error } of [wrongPassword, unknown]) {
      expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
    }
  });
});

describe('getUser', () => {
  it('asks the server for the user of the session', async () => {
    const { email, id } = await createAccount(backend, PASSWORD);
    const { client } = await signedIn(backend, email, PASSWORD);
    const { data, error } = await client.auth.getUser();
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ id, email, identities: [expect.objectContaining({ provider: 'email' })] });
  });
});

describe('admin endpoints', () => {
  it('create, list and delete users with the secret key', async () => {
    const admin = serviceClient(backend).auth.admin;
    const email = newEmail('admin-made');
    const created = await admin.createUser({
      email,
      password: PASSWORD,
      email_confirm: true,
      user_metadata: { Nome: 'Ana' },
      app_metadata: { seeded: true },
    });
    expect(created.error).toBeNull();
    const user = created.data.user!;
    expect(user).toMatchObject({
      email,
      user_metadata: { Nome: 'Ana' },
      app_metadata: { provider: 'email', providers: ['email'], seeded: true },
    });
    await expect(signedIn(backend, email, PASSWORD)).resolves.toBeTruthy();

    const listed = await admin.listUsers({ page: 1, perPage: 1000 });
    expect(listed.error).toBeNull();
    expect(listed.data.users.map((listedUser) => listedUser.id)).toContain(user.id);

    const deleted = await admin.deleteUser(user.id);
    expect(deleted.error).toBeNull();
    expect(deleted.data.user).toMatchObject({ id: user.id });
    const afterwards = await anonClient(backend).auth.signInWithPassword({ email, password: PASSWORD });
    expect(afterwards.error).toMatchObject({ code: 'invalid_credentials' });
  });

  it('refuses a second account for one address', async () => {
    const { email } = await createAccount(backend, PASSWORD);
    const { error } = await serviceClient(backend).auth.admin.createUser({ email, password: PASSWORD });
    expect(error).toMatchObject({ status: 422, code: 'email_exists' });
  });

  it.each(['the publishable key', 'a user access token'])('are refused with %s', async (who) => {
    const { email, id } = await createAccount(backend, PASSWORD);
    // The admin API sends the key the client was made with, unless a bearer is set for every request.
    const bearer =
      who === 'the publishable key' ? backend.anonKey : (await signedIn(backend, email, PASSWORD)).session.access_token;
    const admin = anonClient(backend, { global: { headers: { Authorization: `Bearer ${bearer}` } } }).auth.admin;
    const answers = [
      await admin.listUsers(),
      await admin.createUser({ email: newEmail(), password: PASSWORD }),
      await admin.deleteUser(id),
    ];
    for (const { error } of answers) {
      expect(error).toMatchObject({ status: 403, code: 'not_admin', message: 'User not allowed' });
    }
    await expect(signedIn(backend, email, PASSWORD)).resolves.toBeTruthy();
  });
});
