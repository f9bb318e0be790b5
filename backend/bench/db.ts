// The database side of the screens' heaviest reads at marketplace scale: 100,000 active ads and
// 1,000,000 messages generated in SQL, on a throwaway PostgreSQL 15 cluster and on the embedded 17.
// Each query runs as a signed-in user under row security, as the REST layer runs it; prints medians,
// 95th percentiles and the indexes each plan uses.
import type pg from 'pg';
import type { Database } from '../src/db/database.ts';
import { migrate } from '../scripts/support/migrated-database.ts';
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

interface BenchQuery {
  name: string;
  sql: string;
  params: unknown[];
  /** Median the query should stay under on PostgreSQL 15, in ms; none for figures given for comparison. */
  targetMs?: number;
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

const SEARCH_SQL = 'select * from public.pesquisar_anuncios($1)';

async function functionBody(db: Database, signature: string, ...params: string[]): Promise<string> {
  const { rows } = await db.query<{ body: string }>(`select prosrc as body from pg_proc where oid = $1::regprocedure`, [
    signature,
  ]);
  return params.reduce((body, name, i) => body.replaceAll(name, `$${i + 1}`), rows[0]!.body);
}

async function benchQueries(db: Database): Promise<BenchQuery[]> {
  // The search function's statement, with the values of a search for the text on the first page.
  const searchStatement = `select a.* from public."Anuncio" a where a."Estado" = 'Ativo' and a."Titulo" ilike '%' || $1 || '%'
    order by a."DataHora" desc, a."ID_Anuncio" desc limit 10`;
  const search = (text: string): BenchQuery => ({
    name: `pesquisar_anuncios("${text}")`,
    sql: feedSql(`(${SEARCH_SQL})`, '', ''),
    params: [text],
    targetMs: 30,
    explainSql: searchStatement,
    explainAsOwner: true,
  });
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
    search('violino'),
    search('violino vintage'),
    search('e'),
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

function report(name: string, result: Measurement, targetMs?: number): void {
  const verdict =
    targetMs === undefined
      ? ''
      : result.medianMs < targetMs
        ? `  (< ${targetMs} ms: ok)`
        : `  (target ${targetMs} ms: MISSED)`;
  console.log(
    `  ${name.padEnd(44)} median ${ms(result.medianMs).padStart(9)}  p95 ${ms(result.p95Ms).padStart(9)}  rows ${String(result.rows).padStart(3)}${verdict}`,
  );
  console.log(`  ${''.padEnd(44)} plan uses: ${result.indexes.join(', ')}`);
}

async function benchEngine(label: string, db: Database, version: string, enforceTargets: boolean): Promise<void> {
  console.log(`\n${label}: ${version}`);
  let started = performance.now();
  await loadUsers(db);
  await loadAds(db, 1, SMALL_ADS);
  await db.query('analyze');
  const small = await measure(db, feedPage(0));
  report(`feed, first page at ${SMALL_ADS} ads`, small);

  await loadAds(db, SMALL_ADS + 1, ACTIVE_ADS);
  await loadMessages(db);
  console.log(
    `  generated ${ACTIVE_ADS} ads and ${MESSAGES} messages in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  started = performance.now();
  for (const query of await benchQueries(db)) {
    const result = await measure(db, query);
    report(query.name, result, enforceTargets ? query.targetMs : undefined);
    if (query.name === 'feed, first page') {
      const ratio = result.medianMs / small.medianMs;
      console.log(
        `  ${''.padEnd(44)} ${ratio.toFixed(2)}× the time at ${SMALL_ADS} ads${enforceTargets ? (ratio <= 2 ? ' (≤ 2×: ok)' : ' (target ≤ 2×: MISSED)') : ''}`,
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
    const db = await migrate(url);
    try {
      await benchEngine(label, db, await serverVersion(db), enforceTargets);
    } finally {
      await db.close();
    }
  });
}

const unavailable = pg15Unavailable();
if (unavailable) console.log(unavailable);
else await benchMigrated('pg15', 'PostgreSQL 15 (throwaway cluster)', true);
await benchMigrated('embedded', 'Embedded engine', false);
