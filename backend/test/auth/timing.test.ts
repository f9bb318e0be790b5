import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordSignIn } from '../../src/auth/password-sign-in.ts';
import { serviceClient, startTestBackend, type TestBackend } from '../support/harness.ts';
import { createAccount, newEmail } from './auth-support.ts';

let backend: TestBackend;
let db: pg.Client;
beforeAll(async () => {
  backend = await startTestBackend();
  db = new pg.Client({ connectionString: backend.databaseUrl });
  await db.connect();
  // The first check of a process also makes its decoy hash: counted apart from the cases below.
  await passwordSignIn(db, newEmail(), 'decoy-warm-up');
});
afterAll(async () => {
  await db?.end();
  await backend?.stop();
});

/** 72 bytes, as long as bcrypt reads: one byte more is ignored by bcrypt and must be refused by us. */
const LONGEST_PASSWORD = 'ç'.repeat(36);
const OVER_LONG_PASSWORD = 'x'.repeat(100);

/** The session's calls not yet flushed to the statistics, which happens only outside a transaction. */
async function bcryptCallsSoFar(): Promise<number> {
  const { rows } = await db.query<{ calls: string }>(
    `select coalesce(sum(calls), 0) as calls from pg_stat_xact_user_functions where funcname = 'crypt'`,
  );
  return Number(rows[0]!.calls);
}

/**
 * Signs in through the sign-in's own check on a connection that counts the database's bcrypt
 * calls (`extensions.crypt`), so the work is compared and not the clock.
 */
async function bcryptCallsOfSignIn(email: string, password: string) {
  await db.query('begin');
  try {
    await db.query(`set local track_functions = 'all'`);
    const before = await bcryptCallsSoFar();
    const user = await passwordSignIn(db, email, password);
    return { user, bcryptCalls: (await bcryptCallsSoFar()) - before };
  } finally {
    await db.query('rollback');
  }
}

async function signInOverHttp(email: string, password: string) {
  const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('a failed password sign-in', () => {
  let known: string;
  let withoutPassword: string;
  beforeAll(async () => {
    known = (await createAccount(backend, LONGEST_PASSWORD)).email;
    withoutPassword = newEmail('no-password');
    const { error } = await serviceClient(backend).auth.admin.createUser({
      email: withoutPassword,
      email_confirm: true,
    });
    if (error) throw error;
  });

  it.each([
    ['an unknown address', () => newEmail('unknown'), 'segredo-123'],
    ['an unknown address with a password over 72 bytes', () => newEmail('unknown'), OVER_LONG_PASSWORD],
    ['a known address with a wrong password', () => known, 'segredo-123'],
    ['a known address with a password over 72 bytes', () => known, OVER_LONG_PASSWORD],
    ['a known address with its password and one byte more', () => known, `${LONGEST_PASSWORD}!`],
    ['an account that has no password', () => withoutPassword, 'segredo-123'],
    ['no address', () => '', 'segredo-123'],
  ])('with %s spends one bcrypt check and is refused', async (_case, email, password) => {
    const check = await bcryptCallsOfSignIn(email(), password);
    expect(check).toEqual({ user: undefined, bcryptCalls: 1 });
    expect(await signInOverHttp(email(), password)).toEqual({
      status: 400,
      body: { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' },
    });
  });

  it('costs what a successful one costs, which still opens a session', async () => {
    const check = await bcryptCallsOfSignIn(known, LONGEST_PASSWORD);
    expect(check.bcryptCalls).toBe(1);
    expect(check.user?.email).toBe(known);
    expect((await signInOverHttp(known, LONGEST_PASSWORD)).status).toBe(200);
  });
});
