import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { insertAd } from '../support/ads.ts';
import { must } from '../support/backend.ts';
import {
  adCard,
  backgroundBehind,
  field,
  openEditProfile,
  openTab,
  priceWords,
  signIn,
  signOut,
  text,
  waitForTabs,
  waitForText,
} from '../support/app.ts';
import { screenVisited } from '../support/accessibility.ts';
import { journey } from '../support/journey.ts';
import { smallPicture } from '../support/pictures.ts';
import { createConfirmedUser } from '../support/users.ts';

// The header's card colour in the light and dark palettes.
const LIGHT_CARD = 'rgb(255, 255, 255)';
const DARK_CARD = 'rgb(11, 15, 26)';

function settingsButton(page: Page) {
  return page.getByRole('button', { name: 'Abrir definições', exact: true });
}

journey(
  'the theme switch turns the app dark, and it stays dark after a reload',
  async (j) => {
    const { page } = j;
    const user = await createConfirmedUser(j.stack, { prefix: 'tema' });
    await j.open();
    await signIn(page, user.email, user.password);
    await openTab(page, 'Perfil');
    const title = text(page, 'O Meu Perfil');
    await title.waitFor();
    assert.equal(await backgroundBehind(title), LIGHT_CARD);

    await settingsButton(page).click();
    const darkMode = page.getByRole('switch', { name: 'Modo escuro', exact: true });
    assert.equal(await darkMode.isChecked(), false);
    await darkMode.click();
    await page.getByRole('switch', { name: 'Modo escuro', exact: true, checked: true }).waitFor();
    assert.equal(await backgroundBehind(title), DARK_CARD);
    assert.equal(await page.evaluate(() => localStorage.getItem('@zunfora_theme')), 'dark');

    await page.reload();
    await waitForTabs(page);
    await openTab(page, 'Perfil');
    await title.waitFor();
    assert.equal(await backgroundBehind(title), DARK_CARD);
  },
  { ownTheme: true },
);

journey('a seller edits name, contact and photo; the own and the public profile show them', async (j) => {
  const { page, service } = j;
  const seller = await createConfirmedUser(j.stack, { prefix: 'perfil', name: 'Nome Antigo' });
  const buyer = await createConfirmedUser(j.stack, { prefix: 'visita' });
  const ad = await insertAd(service, seller.id, { title: `Gira-discos ${Date.now().toString(36)}`, price: 80 });

  await j.open();
  await signIn(page, seller.email, seller.password);
  await openEditProfile(page);
  await field(page, 'Nome').waitFor();
  await screenVisited(page, 'Editar Perfil');
  await field(page, 'Nome').fill('Marta Discos');
  await field(page, 'Contacto').fill('912 345 678');
  await field(page, 'Descrição').fill('Vinil e aparelhagem.');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher foto de perfil', exact: true }).click();
  await (await chooser).setFiles(smallPicture('eu.png', [240, 120, 20], [20, 120, 240]));
  await page.getByRole('button', { name: 'Guardar Alterações', exact: true }).click();
  await waitForText(page, 'Perfil atualizado!');
  await screenVisited(page, 'Perfil atualizado!');
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  const [row] = must(
    'saved profile',
    await service.from('Utilizador').select('Nome, Contacto, Fotografia').eq('ID_Utilizador', seller.id),
  ) as { Nome: string; Contacto: string; Fotografia: string }[];
  assert.equal(row?.Nome, 'Marta Discos');
  assert.equal(row?.Contacto, '912 345 678');
  assert.match(row!.Fotografia, new RegExp(`/images/avatar-${seller.id}-\\d+\\.jpg$`));
  // Drawn from a rendition of the stored photo, of the size it is shown at.
  const rendition = row!.Fotografia.replace('/storage/v1/object/public/', '/storage/v1/render/image/public/');
  const avatar = (where: Page) => where.locator(`img[src^="${rendition}?width="]`).filter({ visible: true });

  // Back on the own profile, reloaded on focus.
  await waitForText(page, 'Marta Discos');
  await waitForText(page, '912 345 678');
  await waitForText(page, 'Vinil e aparelhagem.');
  await avatar(page).first().waitFor();
  await screenVisited(page, 'O Meu Perfil');

  await signOut(page);
  await signIn(page, buyer.email, buyer.password);
  await adCard(page, ad.Titulo, 80).click();
  await page.getByRole('button', { name: 'Ver Perfil', exact: true }).waitFor();
  await screenVisited(page, 'Detalhes do anúncio');
  await page.getByRole('button', { name: 'Ver Perfil', exact: true }).click();
  await waitForText(page, 'Perfil Público');
  await waitForText(page, 'Marta Discos');
  await page.getByRole('button', { name: 'Ligar', exact: true }).waitFor();
  await avatar(page).first().waitFor();
  await screenVisited(page, 'Perfil Público');
  assert.equal(await text(page, '912 345 678').count(), 0);
  await page.getByRole('button', { name: 'Foto de perfil de Marta Discos', exact: true }).click();
  const closeViewer = page.getByRole('button', { name: 'Fechar', exact: true }).filter({ visible: true });
  await closeViewer.waitFor();
  await screenVisited(page, 'Foto de perfil em grande');
  await closeViewer.click();
  await closeViewer.waitFor({ state: 'detached' });
  await avatar(page).first().waitFor();
  await page.getByRole('button', { name: new RegExp(`^${ad.Titulo}, ${priceWords(80)}$`) }).waitFor();
});
