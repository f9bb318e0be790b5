// Photos on a phone's 4G (170 ms latency, 9 Mbit/s down, 1.5 Mbit/s up, through Chromium's network
// emulation), with photos as phones make them (4032×3024 JPEGs of about 4 MB with the camera's EXIF):
// picking and preparing one photo, the feed's first photo and the image bytes of its first screen,
// an ad's page opened with an empty cache, and publishing five photos. Each run is a fresh phone
// context (cold cache); the preparation section compares the app's canvas path with
// expo-image-manipulator's web build on the same file in one page.
import type { BrowserContext, CDPSession } from 'playwright-core';
import { phonePhoto } from '../../backend/test/support/phone-photo.ts';
import { addPictures, fillNewAd, publishButton } from '../support/adForm.ts';
import { must, serviceFor } from '../support/backend.ts';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { insertAd } from '../support/ads.ts';
import { keepEvidence, recordPage } from '../support/evidence.ts';
import { openTab, signIn, signInUrl } from '../support/app.ts';
import type { PictureFile } from '../support/pictures.ts';
import { stackAddresses, startStack } from '../support/stack.ts';
import { clickAt, eventAt, timeWhen, timeWhenText } from '../support/timing.ts';
import { createConfirmedUser } from '../support/users.ts';
import { firstCoverLoaded } from './phoneRun.ts';
import { machineLine, targetsTable, type Target } from './report.ts';
import { preparationSection } from './preparation.ts';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const FEED_ADS = 8;
const CATEGORY = 'Eletrónica';
const FOUR_G = { offline: false, latency: 170, downloadThroughput: 9_000_000 / 8, uploadThroughput: 1_500_000 / 8 };
const UNTHROTTLED = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
/** Quiet time after which the first screen counts as drawn: no picture is on its way any more. */
const IMAGES_QUIET_MS = 3000;

interface PhotoRun {
  prepareMs: number;
  preparedBytes: number;
  feedPhotoMs: number;
  feedImageBytes: number;
  adPhotoMs: number;
  publishMs: number;
}

/** Targets in the unit they are measured in: milliseconds, or bytes shown as KB. */
const FIGURES: Target<keyof PhotoRun>[] = [
  { key: 'prepareMs', label: 'one 4032×3024 photo chosen → its thumbnail shown (prepared)', unit: 'ms', target: 600 },
  { key: 'preparedBytes', label: 'size of that prepared photo', unit: 'KB', target: 450 * 1024 },
  { key: 'feedPhotoMs', label: '4G: navigation → feed’s first photo painted', unit: 'ms', target: 2500 },
  { key: 'feedImageBytes', label: '4G: image bytes for the feed’s first screen', unit: 'KB', target: 400 * 1024 },
  { key: 'adPhotoMs', label: '4G, empty cache: card pressed → ad’s gallery photo painted', unit: 'ms', target: 2500 },
  { key: 'publishMs', label: '4G: publish with five photos → success', unit: 'ms', target: 15000 },
];

const asFile = (name: string, buffer: Buffer): PictureFile => ({ name, mimeType: 'image/jpeg', buffer });

/**
 * Counts the bytes of the pictures the page fetches, as they arrive (a picture whose card went away
 * may never finish).
 */
function watchImages(cdp: CDPSession) {
  const images = new Set<string>();
  let bytes = 0;
  let lastArrival = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Image' && event.request.url.startsWith('http')) images.add(event.requestId);
  });
  cdp.on('Network.dataReceived', (event) => {
    if (!images.has(event.requestId)) return;
    bytes += event.dataLength;
    lastArrival = Date.now();
  });
  return {
    reset() {
      images.clear();
      bytes = 0;
      lastArrival = Date.now();
    },
    /** The bytes once no picture's bytes have arrived for a while. */
    async settledBytes(timeoutMs = 180_000): Promise<number> {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() - lastArrival < IMAGES_QUIET_MS && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return bytes;
    },
  };
}

/** The first photo of an ad's gallery has its pixels. */
const galleryPhotoLoaded = () => {
  const picture = document.querySelector('[aria-label^="Fotos de "] img') as HTMLImageElement | null;
  return Boolean(picture && picture.complete && picture.naturalWidth > 0);
};

/** The photo strip's first thumbnail has its pixels. */
const firstThumbnailLoaded = () => {
  const picture = document.querySelector('img[alt="Foto 1"]') as HTMLImageElement | null;
  return Boolean(picture && picture.complete && picture.naturalWidth > 0);
};

interface BenchInput {
  webUrl: string;
  user: { email: string; password: string };
  photos: PictureFile[];
}

async function photoRun(context: BrowserContext, input: BenchInput, runIndex: number): Promise<PhotoRun> {
  const page = await context.newPage();
  const log = recordPage(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const images = watchImages(cdp);
  const throttle = (conditions: typeof FOUR_G) => cdp.send('Network.emulateNetworkConditions', conditions);
  try {
    await page.goto(signInUrl(input.webUrl));
    await signIn(page, input.user.email, input.user.password);

    // The feed, from a navigation with the session kept and nothing cached.
    await cdp.send('Network.clearBrowserCache');
    await throttle(FOUR_G);
    images.reset();
    await page.goto(input.webUrl, { waitUntil: 'commit' });
    const feedPhotoMs = await timeWhen(page, firstCoverLoaded, null, 120_000);
    const feedImageBytes = await images.settledBytes();

    // An ad's page, with nothing cached.
    await cdp.send('Network.clearBrowserCache');
    const pressedAt = await clickAt(page, page.getByRole('button', { name: /\s€$/ }).first());
    const adPhotoMs = (await timeWhen(page, galleryPhotoLoaded, null, 120_000)) - pressedAt;

    // Picking one photo: from the file input's change to its thumbnail.
    await throttle(UNTHROTTLED);
    await openTab(page, 'Vender');
    await publishButton(page).waitFor();
    const changedAt = await eventAt(page, 'change', () => addPictures(page, [input.photos[0]!]));
    const prepareMs = (await timeWhen(page, firstThumbnailLoaded, null, 60_000)) - changedAt;
    const preparedBytes = await page.evaluate(async () => {
      const picture = document.querySelector('img[alt="Foto 1"]') as HTMLImageElement;
      return (await (await fetch(picture.src)).blob()).size;
    });
    await page.getByRole('button', { name: 'Remover foto 1', exact: true }).click();

    // Publishing five photos once they are in the form.
    await fillNewAd(
      page,
      { category: 'Livros', title: `Cinco fotos ${runIndex}`, price: '40', description: 'Cinco fotos de telemóvel.' },
      input.photos,
    );
    await throttle(FOUR_G);
    const publishPressedAt = await clickAt(page, publishButton(page));
    const publishedAt = await timeWhenText(page, 'Anúncio enviado! Fica visível assim que for aprovado.', 300_000);
    await page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true }).click();
    return {
      prepareMs,
      preparedBytes,
      feedPhotoMs,
      feedImageBytes,
      adPhotoMs,
      publishMs: publishedAt - publishPressedAt,
    };
  } catch (error) {
    await keepEvidence(`bench-photos-${runIndex}`, page, log);
    throw error;
  } finally {
    await page.close();
  }
}

const stack = await startStack({ seed: 'none' });
const browser = await launchBrowser();
try {
  const addresses = stackAddresses(stack);
  const service = serviceFor(addresses);
  const seller = await createConfirmedUser(addresses, { prefix: 'bench-photo-seller', name: 'Vendedora Medida' });
  const buyer = await createConfirmedUser(addresses, { prefix: 'bench-photo-buyer', name: 'Comprador Medido' });

  // The seller's avatar and every ad's one photo are full phone photos, each its own object.
  const upload = async (name: string) => {
    must(
      `upload ${name}`,
      await service.storage.from('images').upload(name, await phonePhoto(), { contentType: 'image/jpeg' }),
    );
    return service.storage.from('images').getPublicUrl(name).data.publicUrl;
  };
  must(
    'avatar',
    await service
      .from('Utilizador')
      .update({ Fotografia: await upload(`avatar-${seller.id}-1.jpg`) })
      .eq('ID_Utilizador', seller.id)
      .select(),
  );
  for (let index = 0; index < FEED_ADS; index++) {
    const ad = await insertAd(service, seller.id, {
      title: `Artigo fotografado ${index + 1}`,
      price: 50 + index,
      category: CATEGORY,
    });
    must(
      'photo row',
      await service
        .from('Fotografia')
        .insert({ ID_Anuncio: ad.ID_Anuncio, Caminho: await upload(`bench-ad-${index}.jpg`) })
        .select(),
    );
  }
  const photos = await Promise.all(
    Array.from({ length: 5 }, async (_, index) => asFile(`IMG_${4100 + index}.jpg`, await phonePhoto())),
  );
  console.log(`phone photos: ${photos.map((photo) => (photo.buffer.length / 1e6).toFixed(2)).join(', ')} MB`);

  const runs: PhotoRun[] = [];
  for (let index = 0; index < RUNS; index++) {
    const context = await newPhoneContext(browser);
    context.setDefaultTimeout(60_000);
    try {
      runs.push(await photoRun(context, { webUrl: stack.webUrl, user: buyer, photos }, index + 1));
    } finally {
      await context.close();
    }
    console.log(`run ${index + 1}:`, JSON.stringify(runs.at(-1)));
  }
  console.log(`\nMachine: ${machineLine(browser.version())}\n`);
  console.log(`${targetsTable(runs, FIGURES)}\n`);
  console.log(await preparationSection(browser, photos[0]!));
} finally {
  await browser.close();
  await stack.close();
}
