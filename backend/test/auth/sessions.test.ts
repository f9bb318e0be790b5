import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt, verifyJwt, type JwtClaims } from '../../src/jwt.ts';
import { tokenHash } from '../../src/auth/opaque-tokens.ts';
import { anonClient, dataDirSecret, queryDatabase, startTestBackend, type TestBackend } from '../support/harness.ts';
import { createAccount, signedIn, userEndpoint } from './auth-support.ts';

let backend: TestBackend;
let secret: string;
beforeAll(async () => {
  backend = await startTestBackend();
  secret = await dataDirSecret(backend);
});
afterAll(() => backend?.stop());

const PASSWORD = 'segredo-123';

function claimsOf(accessToken: string): JwtClaims {
  const check = verifyJwt(accessToken, secret);
  if (!check.ok) throw new Error(check.message);
  return check.claims;
}

async function newSession() {
  const { email } = await createAccount(backend, PASSWORD);
  return { email, ...(await signedIn(backend, email, PASSWORD)) };
}

/** A raw refresh-token grant, as the client sends it. */
async function refreshWith(refreshToken: string) {
  return anonClient(backend).auth.refreshSession({ refresh_token: refreshToken });
}

describe('refreshing a session', () => {
  it('rotates the refresh token within the same session', async () => {
    const { client, session } = await newSession();
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(session.refresh_token);
    expect(claimsOf(data.session!.access_token).session_id).toBe(claimsOf(session.access_token).session_id);
    expect(await userEndpoint(backend, data.session!.access_token)).toEqual({ status: 200, code: undefined });
    // The new token refreshes again.
    expect((await refreshWith(data.session!.refresh_token)).error).toBeNull();
  });

  it('answers a token used again within the reuse window with a new session of the same family', async () => {
    const { session } = await newSession();
    const first = await refreshWith(session.refresh_token);
    const again = await refreshWith(session.refresh_token);
    expect(again.error).toBeNull();
    expect(again.data.session!.refresh_token).not.toBe(first.data.session!.refresh_token);
    expect(claimsOf(again.data.session!.access_token).session_id).toBe(claimsOf(session.access_token).session_id);
    // Both branches stay usable: the client that lost the first answer is not punished.
    expect((await refreshWith(first.data.session!.refresh_token)).error).toBeNull();
  });

  it('ends the whole session when a token is used again after the window', async () => {
    const { session } = await newSession();
    const rotated = await refreshWith(session.refresh_token);
    await queryDatabase(
      backend,
      `update auth.refresh_tokens set updated_at = updated_at - interval '11 seconds' where token = $1`,
      [tokenHash(session.refresh_token)],
    );
    const reused = await refreshWith(session.refresh_token);
    expect(reused.error).toMatchObject({
      status: 400,
      code: 'refresh_token_already_used',
      message: 'Invalid Refresh Token: Already Used',
    });
    // The leaked family is gone: the newer refresh token and the access tokens stop working.
    const newer = await refreshWith(rotated.data.session!.refresh_token);
    expect(newer.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    expect(await userEndpoint(backend, rotated.data.session!.access_token)).toEqual({
      status: 403,
      code: 'session_not_found',
    });
  });

  it('refuses an unknown refresh token', async () => {
    const { error } = await refreshWith('no-such-token');
    expect(error).toMatchObject({
      status: 400,
      code: 'refresh_token_not_found',
      message: 'Invalid Refresh Token: Refresh Token Not Found',
    });
  });
});

describe('signOut', () => {
  it.each([
    ['global', { current: 403, other: 403 }],
    ['local', { current: 403, other: 200 }],
    ['others', { current: 200, other: 403 }],
  ] as const)('with scope %s ends the sessions it names', async (scope, expected) => {
    const { email, client, session } = await newSession();
    const other = await signedIn(backend, email, PASSWORD);
    const { error } = await client.auth.signOut({ scope });
    expect(error).toBeNull();
    expect((await userEndpoint(backend, session.access_token)).status).toBe(expected.current);
    expect((await userEndpoint(backend, other.session.access_token)).status).toBe(expected.other);
  });
});

describe('updateUser', () => {
  it('changes the password, refuses the same one, and ends the other sessions', async () => {
    const { email, client, session } = await newSession();
    const other = await signedIn(backend, email, PASSWORD);

    const same = await client.auth.updateUser({ password: PASSWORD });
    expect(same.error).toMatchObject({
      status: 422,
      code: 'same_password',
      message: 'New password should be different from the old password.',
    });
    const short = await client.auth.updateUser({ password: 'abc' });
    expect(short.error).toMatchObject({ status: 422, code: 'weak_password' });

    const changed = await client.auth.updateUser({ password: 'nova-password' });
    expect(changed.error).toBeNull();
    expect(await userEndpoint(backend, session.access_token)).toEqual({ status: 200, code: undefined });
    expect(await userEndpoint(backend, other.session.access_token)).toEqual({ status: 403, code: 'session_not_found' });
    const oldPassword = await anonClient(backend).auth.signInWithPassword({ email, password: PASSWORD });
    expect(oldPassword.error).toMatchObject({ code: 'invalid_credentials' });
    await expect(signedIn(backend, email, 'nova-password')).resolves.toBeTruthy();
  });
});

describe('the access token on /user', () => {
  it.each([
    ['expired', (claims: JwtClaims) => signJwt({ ...claims, exp: Math.floor(Date.now() / 1000) - 60 }, secret)],
    ['signed with another secret', (claims: JwtClaims) => signJwt(claims, 'x'.repeat(40))],
    ['not a JWT at all', () => 'not-a-jwt'],
  ])('refuses one %s with 403 bad_jwt', async (_case, forge) => {
    const { session } = await newSession();
    const token = forge(claimsOf(session.access_token));
    expect(await userEndpoint(backend, token)).toEqual({ status: 403, code: 'bad_jwt' });
    const { error } = await anonClient(backend).auth.getUser(token);
    expect(error).toMatchObject({ status: 403, code: 'bad_jwt' });
  });

  it('asks for a bearer token when none is sent', async () => {
    expect(await userEndpoint(backend)).toEqual({ status: 401, code: 'no_authorization' });
  });
});
