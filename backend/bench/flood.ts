// Other people's requests while one client floods REST with heavy reads, against the same requests on
// an idle backend. The flood is the red team's: 20 requests at once, each a deep embed of one public
// ad (its photos, their ad, its photos...) over photos with no index under their ad, so each runs
// to the statement timeout; sent once by an anonymous client from an address of its own, once by a
// signed-in user. Each light operation is repeated one after another; under a flood, only the
// samples that finish before the flood's last answer count. Runs on the embedded PostgreSQL 17 and
// on a throwaway PostgreSQL 15, the backend in its own process. Loopback only; bounded in samples
// and time.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loopbackAddress, requestFrom, type PlainAnswer } from '../test/support/from-address.ts';
import { anonClient, queryDatabase, serviceClient, type TestBackend } from '../test/support/harness.ts';
import { runningRestStatements } from '../test/support/rest-activity.ts';
import { backendOn } from './support/backend.ts';
import { availableEngines, ENGINE_NAMES } from './support/engines.ts';
import { percentile } from './support/samples.ts';

const SCHEMA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'flood-schema');
const ADS = 100;
const PHOTOS = 20_000;
const FLOOD = 20;
const SAMPLES = Number(process.env.BENCH_SAMPLES || 20);
/** The flood holds at least this many statements (one requester's share, or more) before measuring. */
const RUNNING_BEFORE_MEASURING = 3;
const HEAVY_READ = `/rest/v1/Anuncio?select=ID_Anuncio,${'Fotografia(Anuncio('.repeat(3)}ID_Anuncio${'))'.repeat(3)}&ID_Anuncio=eq.1`;
const LIGHT_READ = '/rest/v1/Anuncio?select=ID_Anuncio,Titulo&limit=10';
const ATTACKER = loopbackAddress(0);
const OTHER_CLIENT = loopbackAddress(1);

interface Operation {
  name: string;
  /** Resolves once the operation succeeded; throws otherwise. */
  run(): Promise<void>;
}

interface Account {
  email: string;
  password: string;
  token: string;
}

async function newAccount(backend: TestBackend): Promise<Account> {
  const account = { email: `bench-${randomUUID()}@exemplo.pt`, password: 'palavra-passe-1' };
  const { data, error } = await anonClient(backend).auth.signUp(account);
  if (error) throw error;
  return { ...account, token: data.session!.access_token };
}

function expectOk(answer: PlainAnswer): void {
  if (answer.status >= 300) throw new Error(`answered ${answer.status}: ${JSON.stringify(answer.body)}`);
}

function operations(backend: TestBackend, reader: Account, picture: string): Operation[] {
  const headers = (token: string) => ({ apikey: backend.anonKey, Authorization: `Bearer ${token}` });
  return [
    {
      name: 'sign-in (password)',
      async run() {
        const { error } = await anonClient(backend).auth.signInWithPassword(reader);
        if (error) throw error;
      },
    },
    {
      name: 'storage download',
      run: async () =>
        expectOk(await requestFrom(OTHER_CLIENT, `${backend.url}/storage/v1/object/public/images/${picture}`)),
    },
    {
      name: 'light REST read, another anonymous client',
      run: async () =>
        expectOk(await requestFrom(OTHER_CLIENT, `${backend.url}${LIGHT_READ}`, { headers: headers(backend.anonKey) })),
    },
    {
      name: 'light REST read, a signed-in user',
      run: async () =>
        expectOk(await requestFrom(OTHER_CLIENT, `${backend.url}${LIGHT_READ}`, { headers: headers(reader.token) })),
    },
  ];
}

interface Sample {
  ms: number;
  endedAt: number;
  /** Why it failed, e.g. "answered 504"; undefined when it succeeded. */
  failure?: string;
}

/** Runs `operation` one sample after another while `keepGoing` holds; a failed sample counts too. */
async function sample(operation: Operation, keepGoing: () => boolean): Promise<Sample[]> {
  const samples: Sample[] = [];
  while (samples.length < SAMPLES && keepGoing()) {
    const started = performance.now();
    const failure = await operation.run().then(
      () => undefined,
      (error: Error) => error.message.split(':')[0],
    );
    samples.push({ ms: performance.now() - started, endedAt: performance.now(), failure });
  }
  return samples;
}

function summary(samples: Sample[]): string {
  if (samples.length === 0) return '— (none finished)';
  const times = samples.map((s) => s.ms);
  const fmt = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(1)} ms`);
  const failures = samples.filter((s) => s.failure !== undefined);
  const failed = failures.length > 0 ? `, ${failures.length} ${failures[0]!.failure}` : '';
  const [median, p95, max] = [0.5, 0.95, 1].map((p) => fmt(percentile(times, p)));
  return `${median} / ${p95} / ${max} (${samples.length}${failed})`;
}

interface FloodResult {
  samples: Sample[][];
  outcome: string;
}

/** The flood from `token`'s user (anonymous when undefined) and the light operations meanwhile. */
async function underFlood(backend: TestBackend, ops: Operation[], token: string | undefined): Promise<FloodResult> {
  const started = performance.now();
  const answers: { status: number; code: string; seconds: number }[] = [];
  const flood = Array.from({ length: FLOOD }, async () => {
    const answer = await requestFrom(ATTACKER, `${backend.url}${HEAVY_READ}`, {
      headers: { apikey: backend.anonKey, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    }).catch((error: Error) => ({ status: 0, body: { code: `no answer (${error.message})` } }));
    const code = (answer.body as { code?: string } | null)?.code ?? 'rows';
    answers.push({ status: answer.status, code, seconds: (performance.now() - started) / 1000 });
  });
  while ((await runningRestStatements(backend)) < RUNNING_BEFORE_MEASURING) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const during = await Promise.all(ops.map((op) => sample(op, () => answers.length < FLOOD)));
  await Promise.all(flood);
  const ended = started + Math.max(...answers.map((a) => a.seconds)) * 1000;
  const outcomes = new Map<string, number>();
  for (const a of answers) outcomes.set(`${a.status} ${a.code}`, (outcomes.get(`${a.status} ${a.code}`) ?? 0) + 1);
  const seconds = answers.map((a) => a.seconds);
  return {
    samples: during.map((samples) => samples.filter((s) => s.endedAt <= ended)),
    outcome: `${[...outcomes].map(([k, n]) => `${n} × ${k}`).join(', ')}, answered between ${Math.min(...seconds).toFixed(1)} and ${Math.max(...seconds).toFixed(1)} s`,
  };
}

async function benchEngine(backend: TestBackend, engineName: string): Promise<string[]> {
  await queryDatabase(
    backend,
    `insert into public."Anuncio" ("Titulo") select 'Anúncio ' || g from generate_series(1, ${ADS}) g;
     insert into public."Fotografia" ("ID_Anuncio", "Caminho")
       select 1 + g % ${ADS}, 'f' || g || '.jpg' from generate_series(1, ${PHOTOS}) g;
     analyze;`,
  );
  const [reader, attacker] = [await newAccount(backend), await newAccount(backend)];
  const picture = `bench/${randomUUID()}.png`;
  const uploaded = await serviceClient(backend)
    .storage.from('images')
    .upload(picture, Buffer.alloc(50_000, 1), { contentType: 'image/png' });
  if (uploaded.error) throw uploaded.error;
  const ops = operations(backend, reader, picture);

  const idle = await Promise.all(ops.map((op) => sample(op, () => true)));
  const anonymous = await underFlood(backend, ops, undefined);
  const signedIn = await underFlood(backend, ops, attacker.token);
  const lines = ops.map(
    (op, i) =>
      `| ${engineName} | ${op.name} | ${summary(idle[i]!)} | ${summary(anonymous.samples[i]!)} | ${summary(signedIn.samples[i]!)} |`,
  );
  lines.push(`| ${engineName} | the ${FLOOD} heavy reads | — | ${anonymous.outcome} | ${signedIn.outcome} |`);
  return lines;
}

const { engines, skipped } = availableEngines();
if (skipped) console.warn(skipped);
console.log(`Other people's requests on an idle backend and under one client's flood of ${FLOOD} heavy REST reads`);
console.log(
  `${ADS} ads, ${PHOTOS} photos without an index under their ad; up to ${SAMPLES} samples each; median / p95 / max (samples)\n`,
);
console.log('| Engine | Operation | idle | anonymous flood | signed-in flood |');
console.log('|---|---|---|---|---|');
for (const engine of engines) {
  const { backend, stop } = await backendOn(engine, SCHEMA_DIR);
  try {
    for (const line of await benchEngine(backend, ENGINE_NAMES[engine])) console.log(line);
  } finally {
    await stop();
  }
}
