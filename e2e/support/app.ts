import type { Locator, Page } from 'playwright-core';
import { screenVisited } from './accessibility.ts';
import { formatPrice } from '../../app/src/core/format.ts';

/** The four tabs, in their order on the bar. */
export const TAB_LABELS = ['Início', 'Mensagens', 'Vender', 'Perfil'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

// Screens under the top one stay in the page, hidden: locators keep to what is shown.

/** Text shown exactly so, as a user reads it. */
export function text(page: Page | Locator, shown: string): Locator {
  return page.getByText(shown, { exact: true }).filter({ visible: true });
}

/** The shown input whose accessibility label is `label`. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** The shown input whose placeholder is `placeholder`. */
export function fieldWithPlaceholder(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** Waits until `shown` is visible somewhere on the page. */
export async function waitForText(page: Page | Locator, shown: string, timeoutMs?: number): Promise<void> {
  await text(page, shown).first().waitFor({ state: 'visible', timeout: timeoutMs });
}

/** The sign-in screen is up when its button can be pressed. */
export function signInButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Iniciar sessão', exact: true });
}

/** Fills the sign-in form and presses its button; the caller waits for what follows. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await signInButton(page).waitFor();
  await screenVisited(page, 'Iniciar Sessão');
  await field(page, 'Campo de email').fill(email);
  await field(page, 'Campo de palavra-passe').fill(password);
  await signInButton(page).click();
}

/** The tab bar's button for `label` (the messages tab's name also says how many are unread). */
export function tabButton(page: Page, label: TabLabel): Locator {
  return page.getByRole('tab', { name: new RegExp(`^${label}(, \\d+\\+? por ler)?$`) });
}

/** `words` as a regular expression that matches them literally. */
export function escaped(words: string): string {
  return words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * An ad's card (feed, favourites, suggestions), by its title and price: named by the words it shows, its
 * name starts with the title and ends with the price.
 */
export function adCard(page: Page, title: string, price: number): Locator {
  return page
    .getByRole('button', { name: new RegExp(`^${escaped(title)} (.* )?${priceWords(price)}$`) })
    .filter({ visible: true });
}

/** A price as the app writes it ("80,00 €"), as a pattern: Intl puts a no-break space before the sign. */
export function priceWords(price: number): string {
  return escaped(formatPrice(price)).replace(/\s/g, '\\s');
}

/** The palette's accent, light and dark, in which the focused tab is drawn. */
const ACCENTS = ['rgb(2, 118, 178)', 'rgb(56, 189, 248)'];

/**
 * Waits until `label` is the focused tab: marked selected for assistive technology or, where
 * the web build drops that mark, drawn in the accent colour as the user sees it.
 */
export async function waitForSelectedTab(page: Page, label: TabLabel): Promise<void> {
  await page.waitForFunction(
    ({ wanted, accents }) => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((node) =>
        node.getAttribute('aria-label')?.startsWith(wanted),
      );
      if (!tab) return false;
      if (tab.getAttribute('aria-selected') === 'true') return true;
      const caption = [...tab.querySelectorAll('*')].find(
        (node) => node.textContent === wanted && !node.children.length,
      );
      return Boolean(caption && accents.includes(getComputedStyle(caption).color));
    },
    { wanted: label, accents: ACCENTS },
  );
}

export async function waitForTabs(page: Page, timeoutMs?: number): Promise<void> {
  for (const label of TAB_LABELS) await tabButton(page, label).waitFor({ state: 'visible', timeout: timeoutMs });
}

/** Waits until the feed has loaded: its cards, or the words that say there are none. */
export async function waitForFeed(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /\s€$/ })
    .or(text(page, 'Nenhum resultado encontrado.'))
    .filter({ visible: true })
    .first()
    .waitFor();
}

/** Signs in through the screen and waits for the tabs and the feed. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await submitSignIn(page, email, password);
  await waitForTabs(page);
  await waitForFeed(page);
  await screenVisited(page, 'Início');
}

export async function openTab(page: Page, label: TabLabel): Promise<void> {
  await tabButton(page, label).click();
}

/**
 * Opens the profile tab and, when the profile keeps its actions in the settings sheet, that
 * sheet; then presses the action that shows one of `labels`.
 */
export async function profileAction(page: Page, labels: string[]): Promise<void> {
  await openTab(page, 'Perfil');
  const settings = page.getByRole('button', { name: 'Abrir definições', exact: true });
  const actions = labels.map((label) => text(page, label));
  const direct = actions.reduce((either, action) => either.or(action));
  await settings.or(direct).first().waitFor();
  await screenVisited(page, 'Perfil');
  if (await settings.isVisible()) {
    await settings.click();
    await direct.first().waitFor();
    await screenVisited(page, 'Definições');
  }
  await direct.first().click();
}

export function signOut(page: Page): Promise<void> {
  return profileAction(page, ['Terminar Sessão']);
}

/** The favourites list, reached from the own profile. */
export function openFavourites(page: Page): Promise<void> {
  return profileAction(page, ['Favoritos', 'Os Meus Favoritos']);
}

/** The profile editor, reached from the own profile's settings. */
export function openEditProfile(page: Page): Promise<void> {
  return profileAction(page, ['Editar Perfil']);
}

/**
 * The colour behind `target` as the user sees it: the background of the nearest element, from
 * it outwards, that paints one.
 */
export function backgroundBehind(target: Locator): Promise<string> {
  return target.evaluate((node) => {
    for (let element: Element | null = node; element; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

/** The sign-in screen's address: the start of a journey that signs in (`/` is the feed, for guests too). */
export function signInUrl(webUrl: string): string {
  return new URL('/entrar', webUrl).toString();
}
