// Time of a failed password sign-in (POST /auth/v1/token?grant_type=password) by kind of failure,
// against a backend in its own process on each engine: whether the address has an account, and
// whether the password fits bcrypt's 72 bytes. The cases take turns, so a busy moment of the
// machine falls on all of them alike. Prints the median and 95th percentile of each.
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import { randomUUID } from 'node:crypto';
import type { BackendProcess } from '../test/support/backend-process.ts';
import { withBackend } from './support/backend.ts';
import { availableEngines, onEngine, type BenchEngine } from './support/engines.ts';
import { ms, percentile } from './support/samples.ts';

const ROUNDS = Number(process.env.BENCH_RUNS || 40);
const PASSWORD = 'segredo-123';
/**
 * 100 ASCII characters are 100 bytes, 28 more than bcrypt takes in.
 */
const OVER_LONG = 'x'.repeat(100);

/**
 * Returns milliseconds up to the end of the answer's body. Only a 400 counts as a sample; a
 * success, or a refusal with another status, throws and ends the bench.
 */
async function signIn(backend: BackendProcess, email: string, password: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  await response.arrayBuffer();
  const elapsed = performance.now() - started;
  if (response.status !== 400) throw new Error(`${email}: expected a refusal, got ${response.status}`);
  return elapsed;
}

/**
 * Without a password JSON.stringify drops the undefined key, so the request carries none; that is
 * how the account without a password comes about. The random address avoids clashes between
 * accounts.
 */
async function createUser(backend: BackendProcess, password?: string): Promise<string> {
  const email = `bench-${randomUUID()}@example.com`;
  const response = await fetch(`${backend.url}/auth/v1/admin/users`, {
    method: 'POST',
    headers: {
      apikey: backend.serviceRoleKey,
      Authorization: `Bearer ${backend.serviceRoleKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ email, password, email_confirm: true }),
  });
  if (!response.ok) throw new Error(`creating ${email}: ${response.status} ${await response.text()}`);
  return email;
}

async function benchEngine(engine: BenchEngine): Promise<void> {
  // The defaults send 5 cases × 43 rounds = 215 sign-ins in quick succession, and signIn throws on
  // any status but 400, so an answer from a rate limit would end the run.
  await withBackend(engine, { RATE_LIMIT_TOKEN: '0' }, async (backend) => {
    const known = await createUser(backend, PASSWORD);
    const withoutPassword = await createUser(backend);
    const unknown = () => `nobody-${randomUUID()}@example.com`;
    // Credentials are functions, called anew for each sign-in, so the unknown cases use a
    // different address every time while the known ones keep theirs.
    const cases: [string, () => [string, string]][] = [
      ['unknown address, wrong password', () => [unknown(), PASSWORD]],
      ['unknown address, 100-byte password', () => [unknown(), OVER_LONG]],
      ['known address, wrong password', () => [known, 'outra-password']],
      ['known address, 100-byte password', () => [known, OVER_LONG]],
      ['account without a password', () => [withoutPassword, PASSWORD]],
    ];
    // One list per case, at the same index as in `cases`.
    const times = cases.map((): number[] => []);
    // Rounds -3, -2 and -1 run like the others but are not recorded, which leaves exactly ROUNDS
    // samples per case.
    for (let round = -3; round < ROUNDS; round++) {
      for (const [i, [, credentials]] of cases.entries()) {
        const elapsed = await signIn(backend, ...credentials());
        if (round >= 0) times[i]!.push(elapsed);
      }
    }
    for (const [i, [name]] of cases.entries()) {
      const samples = times[i]!;
      console.log(`| ${engine.name} | ${name} | ${ms(percentile(samples, 0.5))} | ${ms(percentile(samples, 0.95))} |`);
    }
  });
}

console.log(
  `machine: ${execFileSync('nproc').toString().trim()} cores, ${os.cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}`,
);
console.log(`failed password sign-ins, ${ROUNDS} rounds after 3 of warm-up, cases in turn\n`);
console.log('| Engine | Case | median | p95 |');
console.log('|---|---|---|---|');
const { engines, skipped } = availableEngines();
if (skipped) console.log(skipped);
// One engine finishes before the next starts, so they do not compete for the processor; their rows
// follow the table header printed above.
for (const engine of engines) await onEngine(engine, benchEngine);
