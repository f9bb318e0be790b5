import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { BLUE, RED, looksLike, pixelAt, sidewaysPhoto } from '../../backend/test/storage/pictures.ts';
import { fillNewAd, publishButton } from '../support/adForm.ts';
import { adCard, signIn, openTab, waitForText } from '../support/app.ts';
import { must } from '../support/backend.ts';
import { journey } from '../support/journey.ts';
import { createConfirmedUser } from '../support/users.ts';

journey('a phone photo is sent without where it was taken, and the feed shows a rendition of it', async (j) => {
  const { page, service } = j;
  const seller = await createConfirmedUser(j.stack, { prefix: 'fotografa' });
  const title = `Candeeiro fotografado ${randomBytes(3).toString('hex')}`;
  const photo = await sidewaysPhoto();
  assert.ok((await sharp(photo).metadata()).exif, 'the picked photo carries EXIF (GPS, camera)');

  await j.open();
  await signIn(page, seller.email, seller.password);
  await openTab(page, 'Vender');
  await fillNewAd(page, { category: 'Casa e Jardim', title, price: '30', description: 'Como novo.' }, [
    { name: 'IMG_4032.jpg', mimeType: 'image/jpeg', buffer: photo },
  ]);
  await publishButton(page).click();
  await waitForText(page, 'Anúncio enviado! Fica visível assim que for aprovado.', 30_000);
  await page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true }).click();

  const [ad] = must(
    'published ad',
    await service.from('Anuncio').select('ID_Anuncio, Fotografia(Caminho)').eq('Titulo', title),
  ) as { ID_Anuncio: number; Fotografia: { Caminho: string }[] }[];
  const address = ad!.Fotografia[0]!.Caminho;
  const name = address.split('/images/')[1]!;
  const { data: stored } = await service.storage.from('images').download(name);
  const bytes = Buffer.from(await stored!.arrayBuffer());
  const metadata = await sharp(bytes).metadata();
  assert.equal(stored!.type, 'image/jpeg');
  assert.deepEqual(
    { format: metadata.format, width: metadata.width, height: metadata.height, exif: metadata.exif },
    { format: 'jpeg', width: 1200, height: 1600, exif: undefined },
  );
  assert.ok(looksLike(await pixelAt(bytes, 600, 100), RED), 'upright: red on top');
  assert.ok(looksLike(await pixelAt(bytes, 600, 1500), BLUE), 'upright: blue below');

  // Approved, it is in the feed: its cover comes from the renditions, the original is never fetched.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  must('approval', await service.from('Anuncio').update({ Estado: 'Ativo' }).eq('ID_Anuncio', ad!.ID_Anuncio).select());
  await page.reload();
  const card = adCard(page, title, 30);
  await card.waitFor();
  const cover = card.locator('img').last();
  await cover.evaluate((img: HTMLImageElement) => img.decode());
  const source = await cover.getAttribute('src');
  assert.match(
    source ?? '',
    new RegExp(`/storage/v1/render/image/public/images/${name}\\?width=\\d+&height=\\d+&resize=cover&quality=\\d+$`),
  );
  assert.deepEqual(
    fetched.filter((url) => url.includes(`/object/public/images/${name}`)),
    [],
    'the original is not fetched',
  );
});
