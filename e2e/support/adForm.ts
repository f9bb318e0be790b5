import type { Page } from 'playwright-core';
import { screenVisited } from './accessibility.ts';
import { field, text } from './app.ts';
import type { PictureFile } from './pictures.ts';

/** What a seller types into the publishing (or editing) form. */
export interface AdFields {
  category: string;
  title: string;
  price: string;
  description: string;
}

/** Chooses a category in the form's sheet; `current` is what the selector shows now. */
export async function chooseCategory(page: Page, current: string, category: string): Promise<void> {
  await text(page, current).click();
  await text(page, category).waitFor();
  await screenVisited(page, 'Categorias');
  await text(page, category).click();
  await text(page, current).waitFor({ state: 'detached' });
}

/** Adds pictures through the add tile, as a user picks them in the file chooser. */
export async function addPictures(page: Page, pictures: PictureFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await text(page, 'Incluir').click();
  await (await chooser).setFiles(pictures);
}

/** The photo strip shows one remove button per photo. */
export async function waitForPhotoCount(page: Page, count: number): Promise<void> {
  await page.getByRole('button', { name: `Remover foto ${count}`, exact: true }).waitFor();
}

/** Fills the publishing form of the "Vender" tab, pictures included. */
export async function fillNewAd(page: Page, fields: AdFields, pictures: PictureFile[]): Promise<void> {
  await publishButton(page).waitFor();
  await screenVisited(page, 'Vender');
  await chooseCategory(page, 'Seleciona a categoria...', fields.category);
  await field(page, 'Título do Anúncio').fill(fields.title);
  await field(page, 'Preço Inicial').fill(fields.price);
  await field(page, 'Descrição Detalhada').fill(fields.description);
  await addPictures(page, pictures);
  await waitForPhotoCount(page, pictures.length);
  await screenVisited(page, 'Vender com fotos');
}

export function publishButton(page: Page) {
  return page.getByRole('button', { name: 'Publicar Anúncio Agora', exact: true });
}
