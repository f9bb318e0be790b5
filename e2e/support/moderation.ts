import type { Page } from 'playwright-core';
import type { TestClient } from '../../backend/test/support/harness.ts';
import { screenVisited } from './accessibility.ts';
import { profileAction, text } from './app.ts';
import { must } from './backend.ts';
import type { StackAddresses } from './stack.ts';
import { createConfirmedUser, type TestUser } from './users.ts';

/** A confirmed account whose profile is an administrator's (type 2 is only ever set outside the app). */
export async function createAdministrator(stack: StackAddresses, service: TestClient): Promise<TestUser> {
  const admin = await createConfirmedUser(stack, { prefix: 'admin', name: `Admin ${Date.now().toString(36)}` });
  must('administrator', await service.from('Utilizador').update({ Tipo: 2 }).eq('ID_Utilizador', admin.id).select());
  return admin;
}

/**
 * Journeys running at the same time leave their own pending ads in the one queue, which lists the
 * oldest first: dating an ad back puts it at the front, where this journey's administrator meets it.
 */
export async function toFrontOfQueue(service: TestClient, adId: number): Promise<void> {
  must(
    'back-dated ad',
    await service.from('Anuncio').update({ DataHora: '2000-01-01T00:00:00Z' }).eq('ID_Anuncio', adId).select(),
  );
}

/** The dashboard, reached from the own profile. */
export async function openAdminPanel(page: Page): Promise<void> {
  await profileAction(page, ['Painel de Administração']);
  await page.getByRole('heading', { name: 'Administração', exact: true }).waitFor();
  await screenVisited(page, 'Administração');
}

/** One of the dashboard's areas, by the start of its row's name (its label and second line). */
export async function openArea(page: Page, row: string, title: string): Promise<void> {
  await page
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .filter({ visible: true })
    .click();
  await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).waitFor();
  await screenVisited(page, title);
}

/** Presses the app's own one-button alert. */
export async function confirmAppAlert(page: Page, message: string): Promise<void> {
  await text(page, message).waitFor();
  await screenVisited(page, message);
  await page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true }).click();
}
