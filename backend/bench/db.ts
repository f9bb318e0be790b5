// The database side of the screens' heaviest reads at marketplace scale: 100,000 active ads and
// 1,000,000 messages generated in SQL, on a throwaway PostgreSQL 15 cluster and on the embedded 17.
// Each query runs as a signed-in user under row security, as the REST layer runs it; prints medians,
// 95th percentiles and the indexes each plan uses. With BENCH_DB_BEFORE=<migration file name>, the
// search, publishing and approval are measured first on the schema before that migration, then again
// after the remaining migrations, on the same data.
import { mkdtemp, readdir, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type pg from 'pg';
import { Database } from '../src/db/database.ts';
import { applyMigrations, bootstrap } from '../src/db/migrations.ts';
import { MIGRATIONS_DIR } from '../scripts/support/migrated-database.ts';
import type { TestEngine } from '../test/support/harness.ts';
import { pg15Unavailable } from '../test/support/pg15.ts';
import {
  ACTIVE_ADS,
  BENCH_CONVERSATIONS,
  loadAds,
  loadMessages,
  loadUsers,
  MESSAGES,
  SMALL_ADS,
  userId,
} from './db-data.ts';
import { onEngine } from './support/engines.ts';

const WARM_UP = 20;
const RUNS = Number(process.env.BENCH_RUNS || 200);
const BENCH_USER = 1;
/** Approves the ads published during the bench. */
const BENCH_ADMIN = 2;
const BEFORE_MIGRATION = process.env.BENCH_DB_BEFORE;

interface BenchQuery {
  name: string;
  sql: string;
  params: unknown[];
  /** Median the query should stay under on PostgreSQL 15, in ms; none for figures given for comparison. */
  targetMs?: number;
  /** 95th percentile the query should stay within on PostgreSQL 15, in ms. */
  p95TargetMs?: number;
  /** For a function, the statement its body runs, so EXPLAIN shows the indexes behind it. */
  explainSql?: string;
  /** Explain as the function's owner (a SECURITY DEFINER body reads without row security). */
  explainAsOwner?: boolean;
}

interface Measurement {
  medianMs: number;
  p95Ms: number;
  indexes: string[];
  rows: number;
}

// The feed's select in the shape PostgREST gives it: the ad joined with its author and its photos.
const feedSql = (from: string, where: string, tail: string) => `
select a.*, row_to_json(u.*)::jsonb as "Utilizador", coalesce(f.agg, '[]') as "Fotografia"
from ${from} a
left join lateral (select u."Nome", u."Fotografia" from public."Utilizador" u
  where u."ID_Utilizador" = a."ID_Utilizador") u on true
left join lateral (select json_agg(x)::jsonb as agg from (select f."ID_Fotografia", f."Caminho"
  from public."Fotografia" f where f."ID_Anuncio" = a."ID_Anuncio") x) f on true
${where} ${tail}`;

const ACTIVE = `where a."Estado" = 'Ativo'`;
const NEWEST_PAGE = `order by a."DataHora" desc limit 10 offset $1`;

// The REST layer cuts the page before it builds the embeds, so an offset skips rows without them.
const feedPage = (offset: number): BenchQuery => ({
  name: offset ? `feed, page at offset ${offset}` : 'feed, first page',
  sql: feedSql(`(select * from public."Anuncio" a ${ACTIVE} ${NEWEST_PAGE})`, '', 'order by a."DataHora" desc'),
  params: [offset],
  targetMs: 5,
});

// A page of ten of the feed's search in relevance order (an explicit order when `ascending` is given).
const search = (name: string, text: string, { ascending = null as boolean | null, offset = 0 } = {}): BenchQuery => ({
  name: `search ${name}: "${text}"${ascending === null ? '' : ', newest first'}${offset ? `, offset ${offset}` : ''}`,
  sql: feedSql('(select * from public.pesquisar_anuncios($1, p_ascendente => $2, p_inicio => $3))', '', ''),
  params: [text, ascending, offset],
  p95TargetMs: 15,
});

// Common and rare words, in titles and descriptions, typos of each and nonsense (see db-data.ts).
const SEARCHES: BenchQuery[] = [
  search('common title word (2.5%)', 'bicicleta'),
  search('common title words (2.5%, 4%)', 'bicicleta usada'),
  search('title and description word (55%)', 'estado'),
  search('description words (every ad)', 'teste numero'),
  search('rare title words (0.1%)', 'violino vintage'),
  search('rare description word (25 ads)', 'ferati'),
  search('typo of a common word', 'bicicelta'),
  search('typo of a rare word', 'violnio'),
  search('typo of a rare description word', 'ferrati'),
  search('nonsense', 'xptoqwerty'),
  search('three common words', 'bicicleta azul usada'),
  // Beyond the target: many common words make many levels of relevance to look through.
  {
    ...search('six words, five of them common', 'violino preto antigo dobravel infantil raro'),
    p95TargetMs: undefined,
  },
  search('common title word', 'bicicleta', { ascending: false }),
  search('title and description word', 'estado', { offset: 1000 }),
];

async function functionBody(db: Database, signature: string, ...params: string[]): Promise<string> {
  const { rows } = await db.query<{ body: string }>(`select prosrc as body from pg_proc where oid = $1::regprocedure`, [
    signature,
  ]);
  return params.reduce((body, name, i) => body.replaceAll(name, `$${i + 1}`), rows[0]!.body);
}

async function benchQueries(db: Database): Promise<BenchQuery[]> {
  return [
    feedPage(0),
    feedPage(1000),
    {
      name: 'feed, offset 1000, embeds built before paging',
      sql: feedSql('public."Anuncio"', ACTIVE, NEWEST_PAGE),
      params: [1000],
    },
    {
      name: 'ilike "violino" straight on Anuncio',
      sql: feedSql('public."Anuncio"', `${ACTIVE} and a."Titulo" ilike $1`, 'order by a."DataHora" desc limit 10'),
      params: ['%violino%'],
    },
    {
      name: 'unread messages of one user',
      sql: `select "ID_Remetente", "ID_Anuncio" from public."Mensagem" where "ID_Destinatario" = $1 and "Lida" = false`,
      params: [userId(BENCH_USER)],
      targetMs: 5,
    },
    {
      name: `get_user_inbox, ${BENCH_CONVERSATIONS} conversations`,
      sql: 'select * from public.get_user_inbox($1)',
      params: [userId(BENCH_USER)],
      targetMs: 5,
      explainSql: await functionBody(db, 'public.get_user_inbox(uuid)', 'p_user_id'),
    },
  ];
}

function indexesOf(plan: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(plan)) plan.forEach((item) => indexesOf(item, found));
  else if (plan && typeof plan === 'object') {
    for (const [key, value] of Object.entries(plan)) {
      if (key === 'Index Name') found.add(String(value));
      else if (key === 'Node Type' && value === 'Seq Scan')
        found.add(`Seq Scan on ${(plan as Record<string, unknown>)['Relation Name']}`);
      else indexesOf(value, found);
    }
  }
  return found;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

/** Runs `query` as the bench user inside one transaction with the API role, as the REST layer does. */
async function measure(db: Database, query: BenchQuery): Promise<Measurement> {
  const client: pg.PoolClient = await db.pool.connect();
  try {
    await client.query('begin read only');
    await client.query(`select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`, [
      JSON.stringify({ sub: userId(BENCH_USER), role: 'authenticated' }),
    ]);
    let rows = 0;
    for (let i = 0; i < WARM_UP; i++) rows = (await client.query(query.sql, query.params)).rowCount ?? 0;
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now();
      await client.query(query.sql, query.params);
      times.push(performance.now() - started);
    }
    if (query.explainAsOwner) await client.query('reset role');
    const explained = await client.query(`explain (format json) ${query.explainSql ?? query.sql}`, query.params);
    await client.query('commit');
    times.sort((a, b) => a - b);
    return {
      medianMs: percentile(times, 0.5),
      p95Ms: percentile(times, 0.95),
      indexes: [...indexesOf(explained.rows[0]['QUERY PLAN'])],
      rows,
    };
  } finally {
    client.release();
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

function verdict(value: number, target: number | undefined, what: string): string {
  if (target === undefined) return '';
  return value <= target ? `  (${what} ≤ ${target} ms: ok)` : `  (${what} target ${target} ms: MISSED)`;
}

function report(name: string, result: Measurement, targets?: Pick<BenchQuery, 'targetMs' | 'p95TargetMs'>): void {
  console.log(
    `  ${name.padEnd(60)} median ${ms(result.medianMs).padStart(9)}  p95 ${ms(result.p95Ms).padStart(9)}  rows ${String(result.rows).padStart(3)}` +
      verdict(result.medianMs, targets?.targetMs, 'median') +
      verdict(result.p95Ms, targets?.p95TargetMs, 'p95'),
  );
  if (result.indexes.length) console.log(`  ${''.padEnd(60)} plan uses: ${result.indexes.join(', ')}`);
}

/** Runs `statement(i)` WARM_UP + RUNS times, each in a transaction of its own as `who`, as a REST write is. */
async function measureWrites(
  db: Database,
  who: number,
  statement: (i: number) => { sql: string; params: unknown[] },
): Promise<{ measurement: Measurement; results: pg.QueryResult[] }> {
  const client: pg.PoolClient = await db.pool.connect();
  const times: number[] = [];
  const results: pg.QueryResult[] = [];
  try {
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const { sql, params } = statement(i);
      const started = performance.now();
      await client.query('begin');
      await client.query(
        `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
        [JSON.stringify({ sub: userId(who), role: 'authenticated' })],
      );
      results.push(await client.query(sql, params));
      await client.query('commit');
      if (i >= WARM_UP) times.push(performance.now() - started);
    }
  } finally {
    client.release();
  }
  times.sort((a, b) => a - b);
  const measurement = { medianMs: percentile(times, 0.5), p95Ms: percentile(times, 0.95), indexes: [], rows: 1 };
  return { measurement, results };
}

/** The searches, then publishing ads (each waits as "Pendente") and approving them, as the app does. */
async function benchSearchAndPublishing(db: Database, enforceTargets: boolean): Promise<void> {
  for (const query of SEARCHES) report(query.name, await measure(db, query), enforceTargets ? query : undefined);
  const stamp = Date.now();
  const published = await measureWrites(db, BENCH_USER, (i) => ({
    sql: `insert into public."Anuncio" ("ID_Utilizador", "Titulo", "Descricao", "Preco", "Categoria", "Localizacao", "TipoVenda")
      values ($1, $2, $3, $4, 'Desporto', 'Lisboa', 'Unico') returning "ID_Anuncio"`,
    params: [
      userId(BENCH_USER),
      `Bicicleta de estrada ${stamp}-${i}`,
      'Quadro em alumínio, travões de disco, 21 velocidades. Em bom estado, revista há um mês. Entrega em mão.',
      150 + i,
    ],
  }));
  report('publishing an ad (insert, "Pendente")', published.measurement);
  const ids = published.results.map((result) => result.rows[0].ID_Anuncio as number);
  const approved = await measureWrites(db, BENCH_ADMIN, (i) => ({
    sql: `select public.decidir_anuncio($1, 'Ativo')`,
    params: [ids[i]],
  }));
  report('approving an ad (decidir_anuncio)', approved.measurement);
}

/** Applies the migrations whose file names sort before `first` (those of a schema before that one). */
async function applyMigrationsBefore(db: Database, first: string): Promise<void> {
  const earlier = await mkdtemp(path.join(os.tmpdir(), 'zunfora-bench-migrations-'));
  try {
    for (const file of (await readdir(MIGRATIONS_DIR)).filter((name) => name.endsWith('.sql') && name < first)) {
      await symlink(path.join(MIGRATIONS_DIR, file), path.join(earlier, file));
    }
    await applyMigrations(db, earlier);
  } finally {
    await rm(earlier, { recursive: true, force: true });
  }
}

async function benchEngine(label: string, db: Database, enforceTargets: boolean): Promise<void> {
  console.log(`\n${label}: ${await serverVersion(db)}`);
  if (BEFORE_MIGRATION) await applyMigrationsBefore(db, BEFORE_MIGRATION);
  else await applyMigrations(db, MIGRATIONS_DIR);
  let started = performance.now();
  await loadUsers(db);
  await db.query(`update public."Utilizador" set "Tipo" = 2 where "ID_Utilizador" = $1`, [userId(BENCH_ADMIN)]);
  await loadAds(db, 1, SMALL_ADS);
  await db.query('analyze');
  const small = await measure(db, feedPage(0));
  report(`feed, first page at ${SMALL_ADS} ads`, small);

  await loadAds(db, SMALL_ADS + 1, ACTIVE_ADS);
  await loadMessages(db);
  console.log(
    `  generated ${ACTIVE_ADS} ads and ${MESSAGES} messages in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  if (BEFORE_MIGRATION) {
    console.log(`  before ${BEFORE_MIGRATION}:`);
    await benchSearchAndPublishing(db, false);
    started = performance.now();
    await applyMigrations(db, MIGRATIONS_DIR);
    await db.query('vacuum analyze');
    console.log(`  after it (migrations applied in ${((performance.now() - started) / 1000).toFixed(1)} s):`);
  }
  await benchSearchAndPublishing(db, enforceTargets);
  for (const query of await benchQueries(db)) {
    const result = await measure(db, query);
    report(query.name, result, enforceTargets ? query : undefined);
    if (query.name === 'feed, first page') {
      const ratio = result.medianMs / small.medianMs;
      console.log(
        `  ${''.padEnd(60)} ${ratio.toFixed(2)}× the time at ${SMALL_ADS} ads${enforceTargets ? (ratio <= 2 ? ' (≤ 2×: ok)' : ' (target ≤ 2×: MISSED)') : ''}`,
      );
    }
  }
}

async function serverVersion(db: Database): Promise<string> {
  return (await db.query<{ version: string }>('select version()')).rows[0]!.version;
}

/** Benches a fresh engine of the kind with the repository's migrations applied. */
async function benchMigrated(engine: TestEngine, label: string, enforceTargets: boolean): Promise<void> {
  await onEngine(engine, async ({ url }) => {
    const db = new Database(url);
    try {
      await bootstrap(db);
      await benchEngine(label, db, enforceTargets);
    } finally {
      await db.close();
    }
  });
}

const unavailable = pg15Unavailable();
if (unavailable) console.log(unavailable);
else await benchMigrated('pg15', 'PostgreSQL 15 (throwaway cluster)', true);
await benchMigrated('embedded', 'Embedded engine', false);
