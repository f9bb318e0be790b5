import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Locator, Page, Request, Route } from 'playwright-core';
import { adGalleryAddress, adRowAddress, firstFeedPageAddress } from '../../app/src/catalogue/firstRequests.ts';
import { insertAd } from '../support/ads.ts';
import { escaped, signIn, tabButton, waitForText } from '../support/app.ts';
import { screenVisited } from '../support/accessibility.ts';
import { must } from '../support/backend.ts';
import { journey, type Journey } from '../support/journey.ts';
import { smallPicture } from '../support/pictures.ts';
import type { Rgb } from '../../backend/src/placeholder/raster.ts';
import { createConfirmedUser } from '../support/users.ts';
import { eventually } from '../support/wait.ts';

/**
 * Holds the app's main script back until `release` is called, so the page can be looked at as the
 * first-paint script drew it; counts the GET requests made of each address.
 */
async function holdTheApp(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  const asked: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET') asked.push(request);
  });
  const requestsOf = (url: string) => asked.filter((request) => request.url() === url);
  return { release, requestsOf };
}

/** What the shell drew (`what`: its cards or its pictures), once it has drawn and its pictures have arrived. */
async function drawn(page: Page, what: '.card' | 'img'): Promise<Locator> {
  const shown = page.locator(`#shell .drawn ${what}`);
  await eventually(async () => {
    assert.ok((await shown.count()) > 0, `the shell drew its ${what}`);
    const loaded = await page
      .locator('#shell .drawn img')
      .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete));
    assert.ok(loaded, 'its pictures have arrived');
  });
  return shown;
}

const picturesOf = (images: Locator) =>
  images.evaluateAll((found) => found.map((image) => (image as HTMLImageElement).src));

/** A picture put in the bucket, by its public address as rows keep it (the app draws its renditions). */
async function storedPhoto(j: Journey, name: string, top: Rgb): Promise<string> {
  const picture = smallPicture(`${name}.png`, top, [255, 255, 255]);
  const { error } = await j.service.storage
    .from('images')
    .upload(picture.name, picture.buffer, { contentType: picture.mimeType });
  assert.equal(error, null);
  return j.service.storage.from('images').getPublicUrl(picture.name).data.publicUrl;
}

async function adWithPhotos(j: Journey, ownerId: string, title: string, photos: string[]) {
  const ad = await insertAd(j.service, ownerId, { title, price: 75 });
  must(
    'photos',
    await j.service
      .from('Fotografia')
      .insert(photos.map((Caminho) => ({ ID_Anuncio: ad.ID_Anuncio, Caminho })))
      .select(),
  );
  return ad;
}

/** The shell's drawing is hidden from assistive technology, and the page as drawn passes the checks. */
async function drawingIsSilent(page: Page, screen: string) {
  assert.equal(await page.locator('#shell .drawn').getAttribute('aria-hidden'), 'true');
  await screenVisited(page, screen);
}

const FEED = (j: Journey) => firstFeedPageAddress(`${j.stack.E2E_API_URL}/rest/v1`);

journey(
  "a guest's feed is read once, before the app: the shell draws its first cards and the app takes them",
  async (j) => {
    const { page } = j;
    const seller = await createConfirmedUser(j.stack, { prefix: 'primeira-pintura' });
    const tag = randomBytes(4).toString('hex');
    await adWithPhotos(j, seller.id, `Gramofone ${tag}`, [await storedPhoto(j, `gramofone-${tag}`, [200, 120, 0])]);
    const app = await holdTheApp(page);

    await j.open('/');
    // Drawn from the one read, while the app's script is still held back. (The newest ads may be other
    // journeys' ones, without photos: the cards are what is always drawn.)
    await drawn(page, '.card');
    const drawnTitles = await page.locator('#shell .drawn .title').allTextContents();
    const drawnPictures = await picturesOf(page.locator('#shell .drawn img'));
    assert.equal(app.requestsOf(FEED(j)).length, 1);
    await drawingIsSilent(page, 'Início (desenho inicial, visitante)');

    app.release();
    await tabButton(page, 'Início').waitFor();
    for (const title of drawnTitles) {
      await page
        .getByRole('button', { name: new RegExp(`^${escaped(title)}`) })
        .first()
        .waitFor();
    }
    const appPictures = await picturesOf(page.locator('#root img'));
    assert.deepEqual(
      appPictures.filter((src) => drawnPictures.includes(src)),
      drawnPictures,
      'the app draws the same pictures',
    );
    assert.equal(app.requestsOf(FEED(j)).length, 1, "the app took the shell's answer instead of asking again");
    const [read] = app.requestsOf(FEED(j));
    assert.equal(read!.headers()['authorization'], `Bearer ${j.stack.E2E_ANON_KEY}`);
  },
);

journey("a signed-in user's feed is read with their session, once", async (j) => {
  const { page } = j;
  const user = await createConfirmedUser(j.stack, { prefix: 'primeira-pintura-sessao' });
  const tag = randomBytes(4).toString('hex');
  await adWithPhotos(j, user.id, `Escrivaninha ${tag}`, [await storedPhoto(j, `escrivaninha-${tag}`, [0, 120, 200])]);
  await j.open();
  await signIn(page, user.email, user.password);
  const app = await holdTheApp(page);

  await page.goto(new URL('/', j.stack.E2E_WEB_URL).toString());
  await drawn(page, '.card');
  app.release();
  // Signed in: the tab bar offers the profile itself, not a sign-in.
  await tabButton(page, 'Perfil').click();
  await waitForText(page, user.name);
  const reads = app.requestsOf(FEED(j));
  assert.equal(reads.length, 1);
  const authorization = reads[0]!.headers()['authorization'];
  assert.ok(authorization?.startsWith('Bearer ') && authorization !== `Bearer ${j.stack.E2E_ANON_KEY}`, authorization);
});

journey("an ad's page opened by its address draws its own first photo before the app, read once", async (j) => {
  const { page } = j;
  const seller = await createConfirmedUser(j.stack, { prefix: 'primeira-pintura-anuncio' });
  const tag = randomBytes(4).toString('hex');
  const cover = await storedPhoto(j, `capa-${tag}`, [200, 0, 0]);
  const second = await storedPhoto(j, `outra-${tag}`, [0, 200, 0]);
  const ad = await adWithPhotos(j, seller.id, `Metrónomo ${tag}`, [cover, second]);
  const app = await holdTheApp(page);
  const rest = `${j.stack.E2E_API_URL}/rest/v1`;

  await j.open(`/anuncios/${ad.ID_Anuncio}`);
  const shown = await picturesOf(await drawn(page, 'img'));
  // The rendition the gallery asks for, of the ad's first photo.
  assert.equal(shown.length, 1);
  assert.match(shown[0]!, new RegExp(`/storage/v1/render/image/public/images/capa-${tag}\\.png\\?width=`));
  await drawingIsSilent(page, 'Detalhes (desenho inicial, visitante)');

  app.release();
  await waitForText(page, 'Descrição');
  const gallery = (await picturesOf(page.locator('#root img'))).slice(0, 2);
  assert.equal(gallery[0], shown[0], 'the app draws the same picture');
  assert.match(gallery[1]!, new RegExp(`/outra-${tag}\\.png\\?`));
  for (const address of [adGalleryAddress(rest, ad.ID_Anuncio), adRowAddress(rest, ad.ID_Anuncio)]) {
    assert.equal(app.requestsOf(address).length, 1, address);
  }
});
