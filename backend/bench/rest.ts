// REST request time against the same statement sent straight to the same engine with `pg`, on the
// embedded PostgreSQL 17 and on a throwaway PostgreSQL 15: an indexed page of 10 items with their
// author and photos embedded, and an insert that returns the row. The REST side is one keep-alive
// HTTP connection to a backend in its own process (started by the test harness); the statement goes
// over one `pg` connection from this one, through the backend's runner and bare. Each iteration times
// them in turn. Prints medians and 95th percentiles, with the floor of an HTTP hop for comparison.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { Database } from '../src/db/database.ts';
import { signJwt } from '../src/jwt.ts';
import { parseQuery } from '../src/rest/parse/query.ts';
import { SchemaCache } from '../src/rest/schema/cache.ts';
import { readCatalogue } from '../src/rest/schema/catalogue.ts';
import { exposed } from '../src/rest/sql/identifiers.ts';
import { readSql } from '../src/rest/sql/read.ts';
import { BoundValues } from '../src/rest/sql/values.ts';
import { insertSql, withRepresentation } from '../src/rest/sql/write.ts';
import { dataDirSecret, type TestEngine } from '../test/support/harness.ts';
import { backendOn } from './support/backend.ts';
import { availableEngines, ENGINE_NAMES } from './support/engines.ts';

const SCHEMA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'rest-schema');
const WARM_UP = Number(process.env.BENCH_WARMUP || 300);
const RUNS = Number(process.env.BENCH_RUNS || 3000);
const AUTHORS = 1_000;
const ITEMS = 20_000;
const PHOTOS_PER_ITEM = 3;
const TARGET_RATIO = 1.3;

const PAGE_QUERY =
  'select=*,Autor!Artigo_ID_Autor_fkey(Nome,Fotografia),Foto(ID_Foto,Caminho)&Estado=eq.Ativo&order=DataHora.desc&offset=0&limit=10';
const INSERT_QUERY = 'select=*';

const SEED_SQL = `
insert into public."Autor" ("ID_Autor", "Nome", "Fotografia")
select md5('autor' || n)::uuid, 'Autor ' || n, 'https://example.invalid/a' || n || '.jpg'
from generate_series(1, ${AUTHORS}) n;
insert into public."Artigo" ("ID_Autor", "Titulo", "Descricao", "Preco", "Estado", "DataHora")
select md5('autor' || (1 + n % ${AUTHORS}))::uuid, 'Artigo ' || n, repeat('texto ', 20), (n % 1000) + 0.99,
  case when n % 10 = 0 then 'Pendente' else 'Ativo' end, timestamptz '2026-01-01' + n * interval '1 minute'
from generate_series(1, ${ITEMS}) n;
insert into public."Foto" ("ID_Artigo", "Caminho")
select a."ID_Artigo", 'https://example.invalid/f' || a."ID_Artigo" || '-' || p || '.jpg'
from public."Artigo" a, generate_series(1, ${PHOTOS_PER_ITEM}) p
order by a."ID_Artigo", p;
analyze;`;

/**
 * A REST statement as `pg` sends it straight to the engine. The runner's parameters are typed by its
 * signature; here casts type them, and an unused value array is left out.
 */
function directStatement(sql: string, values: (string | null)[]) {
  const usesValues = sql.includes('$1');
  return {
    restSql: sql,
    values,
    sql: usesValues
      ? sql.replaceAll('$1[', '($1::text[])[').replaceAll('$2', '$2::json')
      : sql.replaceAll('$2', '$1::json'),
    params: (body?: string) => [...(usesValues ? [values] : []), ...(body === undefined ? [] : [body])],
  };
}

/** The page's statement as the REST layer builds it from the query string. */
function pageStatement(cache: SchemaCache) {
  const values = new BoundValues();
  const items = cache.relation('Artigo');
  const sql = readSql(
    cache,
    { source: items, relationName: items.name, fromSql: exposed(items.name), prelude: '', scalar: false },
    parseQuery(new URLSearchParams(PAGE_QUERY)),
    { count: false, head: false },
    values,
  );
  return { sql, values: values.list };
}

/** The statements the REST layer builds for the two requests, from its own modules, and the time it takes. */
async function restStatements(url: string) {
  const db = new Database(url, { size: 1 });
  try {
    const cache = new SchemaCache(await db.transaction((client) => readCatalogue(client), true));
    const page = pageStatement(cache);
    const photos = cache.relation('Foto');
    const insertValues = new BoundValues();
    const columns = ['ID_Artigo', 'Caminho'].map((name) => photos.columns.get(name)!);
    const insert = withRepresentation(
      cache,
      photos,
      insertSql(photos, columns, new Set(), undefined, insertValues),
      parseQuery(new URLSearchParams(INSERT_QUERY)),
      insertValues,
    );
    return {
      page: directStatement(page.sql, page.values),
      insert: directStatement(insert, insertValues.list),
      buildMicros: microsPer(() => pageStatement(cache)),
    };
  } finally {
    await db.close();
  }
}

/** Mean time of `work` in µs, in this process. */
function microsPer(work: () => unknown, times = 20_000): number {
  for (let i = 0; i < 2_000; i++) work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < times; i++) work();
  return Number(process.hrtime.bigint() - start) / 1e3 / times;
}

/** A bare Node HTTP server in a child process answering a fixed body: the floor of any HTTP hop here. */
async function bareHttpServer(bodyBytes: number): Promise<{ url: string; stop(): void }> {
  const code = `const body = 'x'.repeat(${bodyBytes});
require('node:http').createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length }); res.end(body);
}).listen(0, '127.0.0.1', function () { console.log(this.address().port); });`;
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<string>((resolve) =>
    child.stdout.once('data', (data) => resolve(String(data).trim())),
  );
  return { url: `http://127.0.0.1:${port}/`, stop: () => child.kill() };
}

interface HttpAnswer {
  status: number;
  text: string;
}

function httpRequest(agent: http.Agent, url: string, method: string, headers: Record<string, string>, body?: string) {
  return new Promise<HttpAnswer>((resolve, reject) => {
    const req = http.request(url, { method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

interface Summary {
  median: number;
  p95: number;
}

function summarise(samples: number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95) };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The ways one case is sent: through the REST API, and its statement over pg (through the runner, and bare). */
interface Senders {
  rest: (i: number) => Promise<HttpAnswer>;
  runner?: (i: number) => Promise<unknown>;
  direct?: (i: number) => Promise<pg.QueryResult>;
}

interface CaseResult {
  name: string;
  rest: Summary;
  runner?: Summary;
  direct?: Summary;
}

/** Times the senders in turn, iteration by iteration, after a warm-up that checks what they answer. */
async function measure(name: string, senders: Senders, check: (i: number) => Promise<void>): Promise<CaseResult> {
  for (let i = 0; i < WARM_UP; i++) await check(i);
  const times = { rest: [] as number[], runner: [] as number[], direct: [] as number[] };
  for (let i = WARM_UP; i < WARM_UP + RUNS; i++) {
    times.rest.push(await timed(() => senders.rest(i)));
    if (senders.runner) times.runner.push(await timed(() => senders.runner!(i)));
    if (senders.direct) times.direct.push(await timed(() => senders.direct!(i)));
  }
  return {
    name,
    rest: summarise(times.rest),
    ...(senders.runner ? { runner: summarise(times.runner) } : {}),
    ...(senders.direct ? { direct: summarise(times.direct) } : {}),
  };
}

function expect(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const RUNNER_CALL = 'select body from _backend.rest_run($1, $2, $3, $4, $5, null, $6, $7, $8)';

async function benchEngine(engine: TestEngine, notes: string[]): Promise<CaseResult[]> {
  const { backend, stop } = await backendOn(engine, SCHEMA_DIR);
  const client = new pg.Client({ connectionString: backend.databaseUrl, options: '-c TimeZone=UTC' });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const bareAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let bare: { url: string; stop(): void } | undefined;
  try {
    await client.connect();
    await client.query(SEED_SQL);
    const { page, insert, buildMicros } = await restStatements(backend.databaseUrl);
    notes.push(
      `${ENGINE_NAMES[engine]}: building the page's statement from its query string takes ${buildMicros.toFixed(1)} µs`,
    );
    const pageBytes = Buffer.byteLength((await client.query(page.sql, page.params())).rows[0].coalesce);
    const bareServer = await bareHttpServer(pageBytes);
    bare = bareServer;
    const sellerClaims = {
      sub: '00000000-0000-4000-8000-000000000001',
      role: 'authenticated',
      exp: Math.floor(Date.now() / 1000) + 86400,
    };
    const anonHeaders = { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` };
    const insertHeaders = {
      apikey: backend.anonKey,
      Authorization: `Bearer ${signJwt(sellerClaims, await dataDirSecret(backend))}`,
      'Content-Type': 'application/json',
      Accept: 'application/vnd.pgrst.object+json',
      Prefer: 'return=representation',
    };
    const photoRow = (i: number) => JSON.stringify({ ID_Artigo: 1 + (i % ITEMS), Caminho: `bench-${i}.jpg` });
    const runner =
      (role: string, claims: object, readOnly: boolean, single: boolean, sql: string) =>
      (values: (string | null)[], body: string | null) =>
        client.query({
          name: `runner-${role}`,
          text: RUNNER_CALL,
          values: [role, JSON.stringify(claims), readOnly, true, single, sql, values, body],
        });

    const pageSenders: Senders = {
      rest: () => httpRequest(agent, `${backend.url}/rest/v1/Artigo?${PAGE_QUERY}`, 'GET', anonHeaders),
      runner: () => runner('anon', { role: 'anon' }, true, false, page.restSql)(page.values, null),
      direct: () => client.query(page.sql, page.params()),
    };
    const insertSenders: Senders = {
      rest: (i) =>
        httpRequest(agent, `${backend.url}/rest/v1/Foto?${INSERT_QUERY}`, 'POST', insertHeaders, photoRow(i)),
      runner: (i) => runner('authenticated', sellerClaims, false, true, insert.restSql)(insert.values, photoRow(i)),
      direct: (i) => client.query(insert.sql, insert.params(photoRow(i))),
    };
    return [
      await measure('page of 10 rows, two embeds', pageSenders, async (i) => {
        const answer = await pageSenders.rest(i);
        const result = await pageSenders.direct!(i);
        expect(answer.status === 200, `page answered ${answer.status}: ${answer.text}`);
        expect(answer.text === result.rows[0].coalesce, 'the REST page differs from its statement run directly');
        await pageSenders.runner!(i);
      }),
      await measure('insert returning the row', insertSenders, async (i) => {
        const answer = await insertSenders.rest(i);
        expect(answer.status === 201, `insert answered ${answer.status}: ${answer.text}`);
        await insertSenders.runner!(i);
        await insertSenders.direct!(i);
      }),
      // What HTTP, the server and the token check cost alone: an answer that never reaches the database.
      await measure(
        'answer without the database (404)',
        { rest: () => httpRequest(agent, `${backend.url}/rest/v1/a/b/c`, 'GET', anonHeaders) },
        async (i) =>
          expect(
            (await httpRequest(agent, `${backend.url}/rest/v1/a/b/c`, 'GET', anonHeaders)).status === 404,
            `floor request ${i} failed`,
          ),
      ),
      await measure(
        "bare Node HTTP server, page's body size",
        { rest: () => httpRequest(bareAgent, bareServer.url, 'GET', anonHeaders) },
        async () => void (await httpRequest(bareAgent, bareServer.url, 'GET', anonHeaders)),
      ),
    ];
  } finally {
    bare?.stop();
    bareAgent.destroy();
    agent.destroy();
    await client.end().catch(() => {});
    await stop();
  }
}

const ms = (summary: Summary | undefined) =>
  summary ? `${summary.median.toFixed(3)} / ${summary.p95.toFixed(3)}` : '—';
const ratio = (a: Summary, b: Summary | undefined) => (b ? `${(a.median / b.median).toFixed(2)}×` : '—');

async function main(): Promise<void> {
  const { engines, skipped } = availableEngines();
  if (skipped) console.warn(skipped);

  console.log(`REST against the same statement over pg: ${RUNS} runs after ${WARM_UP} warm-up; median / p95 in ms`);
  console.log(`${ITEMS} items (90% active), ${AUTHORS} authors, ${PHOTOS_PER_ITEM} photos per item\n`);
  console.log('| Engine | Case | REST | runner over pg | direct over pg | REST ÷ direct | runner ÷ direct |');
  console.log('|---|---|---|---|---|---|---|');
  let met = true;
  const notes: string[] = [];
  for (const engine of engines) {
    for (const result of await benchEngine(engine, notes)) {
      if (result.direct) met &&= result.rest.median / result.direct.median <= TARGET_RATIO;
      console.log(
        `| ${ENGINE_NAMES[engine]} | ${result.name} | ${ms(result.rest)} | ${ms(result.runner)} | ${ms(result.direct)} | ${ratio(result.rest, result.direct)} | ${result.runner ? ratio(result.runner, result.direct) : '—'} |`,
      );
    }
  }
  console.log(`\n${notes.join('\n')}`);
  console.log(`\nTarget: REST ≤ ${TARGET_RATIO}× direct (medians) on both engines: ${met ? 'met' : 'missed'}`);
}

await main();
