// First paint of the web app as Lighthouse measures it (mobile, simulated slow 4G and a 4× slower CPU) on
// the sign-in page, the feed and an ad's page, against a local backend with the demo data: the median of
// three runs of each page, each in a fresh Chromium profile (no account, empty cache).
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../support/browser.ts';
import { serviceFor, must } from '../support/backend.ts';
import { stackAddresses, startStack } from '../support/stack.ts';
import { machineLine, median } from './report.ts';

const RUNS = 3;

interface RunFigures {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  /** Compressed bytes of the scripts that had arrived by the largest paint. */
  jsBeforePaintBytes: number;
  /** Compressed bytes of every script of the page load. */
  jsBytes: number;
}

interface NetworkRequest {
  url: string;
  resourceType?: string;
  transferSize?: number;
  networkEndTime?: number;
}

// LIGHTHOUSE_REPORT_DIR=<folder> keeps each run's full report (JSON), to see what holds a figure back.
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT_DIR;

async function measure(url: string, port: number, name: string): Promise<RunFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (REPORT_DIR) {
    await mkdir(REPORT_DIR, { recursive: true });
    await writeFile(path.join(REPORT_DIR, `${name}.json`), String(result.report));
  }
  const { audits, categories } = result.lhr;
  if (result.lhr.runtimeError) throw new Error(`${url}: ${result.lhr.runtimeError.message}`);
  const fcpMs = audits['first-contentful-paint']?.numericValue ?? NaN;
  const lcpMs = audits['largest-contentful-paint']?.numericValue ?? NaN;
  const requests = ((audits['network-requests']?.details as { items?: NetworkRequest[] } | undefined)?.items ??
    []) as NetworkRequest[];
  const scripts = requests.filter((request) => request.resourceType === 'Script');
  // The observed (unthrottled) load: which scripts the page had fetched when it painted its largest element.
  const observedLcp =
    (audits['metrics']?.details as { items?: { observedLargestContentfulPaint?: number }[] } | undefined)?.items?.[0]
      ?.observedLargestContentfulPaint ?? Infinity;
  const bytes = (list: NetworkRequest[]) => list.reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
  return {
    performance: categories.performance?.score ?? NaN,
    fcpMs,
    lcpMs,
    jsBeforePaintBytes: bytes(scripts.filter((request) => (request.networkEndTime ?? Infinity) <= observedLcp)),
    jsBytes: bytes(scripts),
  };
}

const kb = (bytes: number) => `${Math.round(bytes / 1000)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const chromePath = process.env.CHROME_PATH ?? chromiumPath();
const stack = await startStack({ seed: 'demo' });
let chrome: chromeLauncher.LaunchedChrome | undefined;
try {
  const service = serviceFor(stackAddresses(stack));
  const { data: ads } = await service
    .from('Anuncio')
    .select('ID_Anuncio, Fotografia!inner(ID_Fotografia)')
    .eq('Estado', 'Ativo')
    .limit(1);
  const adId = must('an active ad with photos', { data: ads?.[0] ?? null, error: null }).ID_Anuncio;
  const pages = [
    { name: 'sign-in page', path: process.env.LIGHTHOUSE_SIGN_IN_PATH ?? '/entrar' },
    { name: 'feed', path: '/' },
    { name: `ad page (ad ${adId})`, path: `/anuncios/${adId}` },
  ];
  const rows: string[] = [];
  for (const page of pages) {
    const runs: RunFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh profile per run: no session, nothing cached.
      chrome = await chromeLauncher.launch({
        chromePath,
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
      });
      try {
        const reportName = `${page.name.split(' ')[0]}-${run + 1}`;
        runs.push(await measure(new URL(page.path, stack.webUrl).toString(), chrome.port, reportName));
      } finally {
        await chrome.kill();
        chrome = undefined;
      }
      const last = runs.at(-1)!;
      console.log(`${page.name}, run ${run + 1}: ${JSON.stringify(last)}`);
    }
    const pick = (key: keyof RunFigures) => median(runs.map((figures) => figures[key]));
    const list = (key: keyof RunFigures, format: (value: number) => string) =>
      runs.map((figures) => format(figures[key])).join(', ');
    rows.push(
      `| ${page.name} | performance | ${list('performance', String)} | ${pick('performance')} | ≥ 0.90 |`,
      `| ${page.name} | first contentful paint | ${list('fcpMs', seconds)} | ${seconds(pick('fcpMs'))} | ≤ 1.8 s |`,
      `| ${page.name} | largest contentful paint | ${list('lcpMs', seconds)} | ${seconds(pick('lcpMs'))} | ≤ 2.5 s |`,
      `| ${page.name} | JavaScript by the largest paint (compressed) | ${list('jsBeforePaintBytes', kb)} | ${kb(pick('jsBeforePaintBytes'))} | ≤ 300 KB |`,
      `| ${page.name} | JavaScript of the page load (compressed) | ${list('jsBytes', kb)} | ${kb(pick('jsBytes'))} | |`,
    );
  }
  console.log(`\nMachine: ${machineLine(execFileSync(chromePath, ['--version'], { encoding: 'utf8' }).trim())}\n`);
  console.log('| Page | Figure | Runs | Median | Target |\n|---|---|---|---|---|');
  console.log(rows.join('\n'));
} finally {
  await chrome?.kill();
  await stack.close();
}
