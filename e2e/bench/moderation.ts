// The approval queue's figures, on the web benchmark's stack: 1,000 pending ads, each with its own
// picture address (one stored 150 kB picture behind all of them, so every card's picture is fetched
// afresh), at the front of the queue. Each run is a first visit of an administrator in a fresh browser
// context: open the queue from the dashboard, then approve ten ads one after another. After each run the
// ads go back to "Pendente" and their log entries are removed, so every run meets 1,000 pending ads.
import type { Browser, Page } from 'playwright-core';
import { queryDatabase, type TestClient } from '../../backend/test/support/harness.ts';
import { signIn, signInUrl } from '../support/app.ts';
import { must, serviceFor } from '../support/backend.ts';
import { newPhoneContext } from '../support/browser.ts';
import { keepEvidence, recordPage } from '../support/evidence.ts';
import { createAdministrator, openAdminPanel } from '../support/moderation.ts';
import { noisePicture } from '../support/pictures.ts';
import { stackAddresses, type Stack } from '../support/stack.ts';
import { clickAt, timeWhen } from '../support/timing.ts';
import { createConfirmedUser } from '../support/users.ts';

const PENDING_ADS = 1000;
const RUNS = 10;
const DECISIONS_PER_RUN = 10;
const OPEN_TARGET_MS = 800;
const DECISION_TARGET_MS = 450;

const titleOf = (index: number) => `Na fila ${String(index + 1).padStart(4, '0')}`;

/** The first card's picture has its pixels. */
const pictureLoaded = (title: string) => {
  const picture = document.querySelector(`img[alt="${CSS.escape(title)}"]`) as HTMLImageElement | null;
  return Boolean(picture && picture.complete && picture.naturalWidth > 0);
};

/** The card of `title` is shown, neither moved aside nor tilted. */
const cardAtRest = (title: string) => {
  const label = [...document.querySelectorAll('div')].find(
    (node) => node.textContent === title && node.children.length === 0,
  );
  let card: HTMLElement | null | undefined = label;
  while (card && !card.style.transform) card = card.parentElement;
  if (!card) return false;
  const matrix = new DOMMatrix(getComputedStyle(card).transform);
  return Math.abs(matrix.m41) < 0.5 && Math.abs(matrix.b) < 0.001;
};

async function storeQueue(stack: Stack, service: TestClient, sellerId: string): Promise<void> {
  const name = 'bench-queue-cover.png';
  const picture = noisePicture(name, 150_000);
  must(
    'queue cover',
    await service.storage.from('images').upload(name, picture.buffer, { contentType: picture.mimeType, upsert: true }),
  );
  const address = service.storage.from('images').getPublicUrl(name).data.publicUrl;
  await queryDatabase(
    stack.backend,
    `insert into public."Anuncio" ("ID_Utilizador", "Titulo", "Descricao", "Preco", "Categoria", "Localizacao", "DataHora", "TipoVenda", "Estado")
     select $1, 'Na fila ' || lpad(i::text, 4, '0'), 'Gerado para medir a aprovação.', 1 + i % 900, 'Outros', 'Lisboa',
       timestamptz '1990-01-01 00:00Z' + make_interval(secs => i), 'Unico', 'Pendente'
     from generate_series(1, $2::int) as i`,
    [sellerId, PENDING_ADS],
  );
  await queryDatabase(
    stack.backend,
    `insert into public."Fotografia" ("ID_Anuncio", "Caminho")
     select "ID_Anuncio", $2 || '?anuncio=' || "ID_Anuncio" from public."Anuncio" where "ID_Utilizador" = $1`,
    [sellerId, address],
  );
}

/** The run's approvals undone, so the next run meets the same queue. */
async function restoreQueue(stack: Stack, sellerId: string): Promise<void> {
  await queryDatabase(
    stack.backend,
    `with approved as (
       update public."Anuncio" set "Estado" = 'Pendente'
       where "ID_Utilizador" = $1 and "Estado" <> 'Pendente' returning "ID_Anuncio"
     )
     delete from public."Log_Moderacao" where "ID_Anuncio" in (select "ID_Anuncio" from approved)`,
    [sellerId],
  );
}

async function queueRun(browser: Browser, webUrl: string, admin: { email: string; password: string }, run: number) {
  const context = await newPhoneContext(browser);
  context.setDefaultTimeout(30_000);
  const page: Page = await context.newPage();
  const log = recordPage(page);
  page.on('dialog', (dialog) => void dialog.accept().catch(() => {}));
  try {
    await page.goto(signInUrl(webUrl));
    await signIn(page, admin.email, admin.password);
    await openAdminPanel(page);
    const openedAt = await clickAt(page, page.getByRole('button', { name: /^Anúncios, Gerir aprovações/ }));
    const open = (await timeWhen(page, pictureLoaded, titleOf(0))) - openedAt;
    const queued = Number((await page.getByText(/^1 \/ \d+$/).textContent())?.split(' / ')[1]);
    if (!(queued >= PENDING_ADS)) throw new Error(`the queue held ${queued} ads, not the ${PENDING_ADS} generated`);
    const decisions: number[] = [];
    for (let index = 0; index < DECISIONS_PER_RUN; index++) {
      const approve = page.getByRole('button', { name: 'Aprovar', exact: true }).filter({ visible: true });
      const decidedAt = await clickAt(page, approve);
      decisions.push((await timeWhen(page, cardAtRest, titleOf(index + 1))) - decidedAt);
    }
    return { open, decisions };
  } catch (error) {
    await keepEvidence(`bench-queue-run-${run}`, page, log);
    throw error;
  } finally {
    await context.close();
  }
}

/** The value below which `share` of the samples lie (nearest rank). */
function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)]!;
}

function figureLine(label: string, samples: number[], target: number): string {
  const [p50, p95] = [percentile(samples, 0.5), percentile(samples, 0.95)];
  const met = p95 <= target ? 'yes' : 'no';
  return `| ${label} | ${samples.length} | ${Math.round(p50)} ms | ${Math.round(p95)} ms | ≤ ${target} ms | ${met} |`;
}

/** Measures the approval queue on the benchmark's stack and prints its section. */
export async function printModerationFigures(stack: Stack, browser: Browser): Promise<void> {
  const addresses = stackAddresses(stack);
  const service = serviceFor(addresses);
  const seller = await createConfirmedUser(addresses, { prefix: 'bench-queue-seller', name: 'Vendedor na Fila' });
  const admin = await createAdministrator(addresses, service);
  await storeQueue(stack, service, seller.id);
  const open: number[] = [];
  const decisions: number[] = [];
  for (let run = 1; run <= RUNS; run++) {
    const figures = await queueRun(browser, stack.webUrl, admin, run);
    await restoreQueue(stack, seller.id);
    open.push(figures.open);
    decisions.push(...figures.decisions);
    console.log(
      `queue run ${run}:`,
      JSON.stringify({ open: Math.round(figures.open), decisions: figures.decisions.map(Math.round) }),
    );
  }
  console.log(
    [
      `## Moderation (${PENDING_ADS} pending ads)\n`,
      '| Figure | Samples | p50 | p95 | Target (p95) | Met |',
      '|---|---|---|---|---|---|',
      figureLine('"Anúncios" pressed on the dashboard → first card picture painted', open, OPEN_TARGET_MS),
      figureLine('"Aprovar" pressed → next card at rest', decisions, DECISION_TARGET_MS),
      '',
    ].join('\n'),
  );
}
