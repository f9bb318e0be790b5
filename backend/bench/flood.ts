// Sign-in, a storage download and a light REST read while a flood of heavy anonymous REST reads
// runs, against the same operations on an idle backend. The flood is 24 reads at once of every ad
// with its photos, where the photos have no index under their ad: seconds of database work each.
// Each operation is repeated one after another; under the flood, only the samples that finish
// before the flood's last answer count. Runs on the embedded PostgreSQL 17 and on a throwaway
// PostgreSQL 15, the backend in its own process. Loopback only; bounded in samples and time.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { anonClient, queryDatabase, serviceClient, type TestBackend } from '../test/support/harness.ts';
import { runningRestStatements } from '../test/support/rest-activity.ts';
import { backendOn } from './support/backend.ts';
import { availableEngines, ENGINE_NAMES } from './support/engines.ts';

const SCHEMA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'flood-schema');
const ADS = 20_000;
const PHOTOS = 20_000;
const FLOOD = 24;
const SAMPLES = Number(process.env.BENCH_SAMPLES || 20);
/** The flood must hold this many REST statements at once before the light operations start. */
const RUNNING_BEFORE_MEASURING = 10;
const HEAVY_READ = '/rest/v1/Anuncio?select=ID_Anuncio,Fotografia(ID_Fotografia)';
const LIGHT_READ = '/rest/v1/Anuncio?select=ID_Anuncio,Titulo&limit=10';

interface Operation {
  name: string;
  /** Resolves once the operation succeeded; throws otherwise. */
  run(): Promise<void>;
}

function operations(backend: TestBackend, account: { email: string; password: string }, picture: string): Operation[] {
  const expectOk = async (response: Promise<Response>) => {
    const res = await response;
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`answered ${res.status}`);
  };
  return [
    {
      name: 'sign-in (password)',
      async run() {
        const { error } = await anonClient(backend).auth.signInWithPassword(account);
        if (error) throw error;
      },
    },
    {
      name: 'storage download',
      run: () => expectOk(fetch(`${backend.url}/storage/v1/object/public/images/${picture}`)),
    },
    {
      name: 'light REST read (10 ads)',
      run: () => expectOk(fetch(`${backend.url}${LIGHT_READ}`, { headers: { apikey: backend.anonKey } })),
    },
  ];
}

/** Runs `operation` one sample after another while `keepGoing` holds; each sample's duration in ms. */
async function sample(operation: Operation, keepGoing: () => boolean): Promise<{ ms: number; endedAt: number }[]> {
  const samples: { ms: number; endedAt: number }[] = [];
  while (samples.length < SAMPLES && keepGoing()) {
    const started = performance.now();
    await operation.run();
    samples.push({ ms: performance.now() - started, endedAt: performance.now() });
  }
  return samples;
}

function summary(values: number[]): string {
  if (values.length === 0) return '— (none finished)';
  const sorted = [...values].sort((a, b) => a - b);
  const at = (fraction: number) => sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]!;
  const fmt = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(1)} ms`);
  return `${fmt(at(0.5))} / ${fmt(at(0.95))} / ${fmt(sorted.at(-1)!)} (${values.length})`;
}

async function benchEngine(backend: TestBackend, engineName: string): Promise<string[]> {
  await queryDatabase(
    backend,
    `insert into public."Anuncio" ("Titulo") select 'Anúncio ' || g from generate_series(1, ${ADS}) g;
     insert into public."Fotografia" ("ID_Anuncio", "Caminho")
       select 1 + g % 100, 'f' || g || '.jpg' from generate_series(1, ${PHOTOS}) g;
     analyze;`,
  );
  const account = { email: `bench-${randomUUID()}@exemplo.pt`, password: 'palavra-passe-1' };
  const signedUp = await anonClient(backend).auth.signUp(account);
  if (signedUp.error) throw signedUp.error;
  const picture = `bench/${randomUUID()}.png`;
  const uploaded = await serviceClient(backend)
    .storage.from('images')
    .upload(picture, Buffer.alloc(50_000, 1), { contentType: 'image/png' });
  if (uploaded.error) throw uploaded.error;
  const ops = operations(backend, account, picture);

  const idle = await Promise.all(ops.map((op) => sample(op, () => true)));

  const floodStarted = performance.now();
  const answers: { status: number; code: string; seconds: number }[] = [];
  const flood = Array.from({ length: FLOOD }, async () => {
    const res = await fetch(`${backend.url}${HEAVY_READ}`, { headers: { apikey: backend.anonKey } });
    const body = (await res.json()) as { code?: string };
    answers.push({ status: res.status, code: body.code ?? 'rows', seconds: (performance.now() - floodStarted) / 1000 });
  });
  while ((await runningRestStatements(backend)) < RUNNING_BEFORE_MEASURING) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const underFlood = await Promise.all(ops.map((op) => sample(op, () => answers.length < FLOOD)));
  await Promise.all(flood);
  const floodEnded = floodStarted + Math.max(...answers.map((a) => a.seconds)) * 1000;

  const lines = ops.map((op, i) => {
    const during = underFlood[i]!.filter((s) => s.endedAt <= floodEnded).map((s) => s.ms);
    return `| ${engineName} | ${op.name} | ${summary(idle[i]!.map((s) => s.ms))} | ${summary(during)} |`;
  });
  const outcomes = new Map<string, number>();
  for (const a of answers) outcomes.set(`${a.status} ${a.code}`, (outcomes.get(`${a.status} ${a.code}`) ?? 0) + 1);
  const seconds = answers.map((a) => a.seconds);
  lines.push(
    `| ${engineName} | the flood's ${FLOOD} heavy reads | — | answered ${[...outcomes].map(([k, n]) => `${n} × ${k}`).join(', ')} between ${Math.min(...seconds).toFixed(1)} and ${Math.max(...seconds).toFixed(1)} s |`,
  );
  return lines;
}

const { engines, skipped } = availableEngines();
if (skipped) console.warn(skipped);
console.log(`Light operations on an idle backend and under a flood of ${FLOOD} heavy anonymous REST reads`);
console.log(
  `${ADS} ads, ${PHOTOS} photos without an index under their ad; up to ${SAMPLES} samples each; median / p95 / max (samples)\n`,
);
console.log('| Engine | Operation | idle | under the flood |');
console.log('|---|---|---|---|');
for (const engine of engines) {
  const { backend, stop } = await backendOn(engine, SCHEMA_DIR);
  try {
    for (const line of await benchEngine(backend, ENGINE_NAMES[engine])) console.log(line);
  } finally {
    await stop();
  }
}
