// The web app's figures on a phone-sized headless Chromium against a local backend with the demo
// data and 10,000 generated active ads: median of five first visits, each in a fresh browser
// context (cold cache), run in one go.
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../support/browser.ts';
import { serviceFor } from '../support/backend.ts';
import { noisePicture } from '../support/pictures.ts';
import { stackAddresses, startStack } from '../support/stack.ts';
import { createConfirmedUser } from '../support/users.ts';
import { chatLatencySection } from './chatLatency.ts';
import { feedPageTitles, generateActiveAds } from './feedData.ts';
import { phoneRun, type RunFigures } from './phoneRun.ts';
import { figuresTable, machineLine } from './report.ts';

const RUNS = 5;
const GENERATED_ADS = 10_000;
const PHOTO_BYTES = 1024 * 1024;

/** What the JavaScript would weigh gzip-compressed, as a production host would serve it. */
async function gzippedJavaScript(webUrl: string): Promise<number> {
  const html = await (await fetch(webUrl)).text();
  // Counts the scripts named in the page's HTML with a double-quoted address ending in .js; code
  // loaded later by those scripts is not in the sum. Relative addresses are resolved against the
  // page's own.
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => new URL(match[1]!, webUrl));
  let total = 0;
  // Each script is compressed separately, as separate responses would be, and fetch has already
  // undone any transfer compression, so the input is the plain source.
  for (const script of scripts) total += gzipSync(Buffer.from(await (await fetch(script)).arrayBuffer())).length;
  return total;
}

const stack = await startStack({ seed: 'demo' });
const browser = await launchBrowser();
try {
  const addresses = stackAddresses(stack);
  const service = serviceFor(addresses);
  const seller = await createConfirmedUser(addresses, { prefix: 'bench-seller', name: 'Vendedor Gerado' });
  const buyer = await createConfirmedUser(addresses, { prefix: 'bench-user', name: 'Utilizador Medido' });
  const loadStarted = Date.now();
  await generateActiveAds(stack.backend, service, seller.id, GENERATED_ADS);
  console.log(`${GENERATED_ADS} active ads generated in ${Date.now() - loadStarted} ms`);
  // Built once the ads exist, because the second page's titles are read from the service at this
  // point. All the runs share this input, photos included.
  const input = {
    webUrl: stack.webUrl,
    user: buyer,
    secondPage: await feedPageTitles(service, 1),
    photos: Array.from({ length: 5 }, (_, index) => noisePicture(`foto-${index + 1}.png`, PHOTO_BYTES)),
  };
  const runs: RunFigures[] = [];
  // One run at a time, so that runs do not compete for the machine and blur each other's times.
  for (let index = 0; index < RUNS; index++) {
    runs.push(await phoneRun(browser, input, index + 1));
    // Printed as soon as a run ends, so a later failure does not lose it. A figure left out as NaN
    // reads null here, as JSON has no NaN.
    console.log(`run ${index + 1}:`, JSON.stringify(runs.at(-1)));
  }
  console.log(`\nMachine: ${machineLine(browser.version())}\n`);
  // The const assertion keeps the two names as literal types, which the table's section parameter
  // requires.
  for (const section of ['Start and sign-in', 'Catalogue'] as const) {
    console.log(`## ${section}\n\n${figuresTable(runs, section)}\n`);
  }
  console.log(`${await chatLatencySection(browser, stack)}\n`);
  console.log(`JavaScript gzip-compressed: ${((await gzippedJavaScript(stack.webUrl)) / 1_000_000).toFixed(2)} MB`);
  // Runs after the feed has been measured: it adds another seller with 50 ads, which would change
  // the catalogue under the earlier runs.
  await (await import('./profileBench.ts')).printProfileFigures(browser, stack);
  await (await import('./moderation.ts')).printModerationFigures(stack, browser);
} finally {
  // Reached on failure too; the pages go away before the backend they talk to.
  await browser.close();
  await stack.close();
}
