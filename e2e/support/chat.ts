import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { TestClient } from '../../backend/test/support/harness.ts';
import { screenVisited } from './accessibility.ts';
import { must } from './backend.ts';
import { fieldWithPlaceholder, openTab, signIn, tabButton, text, signInUrl } from './app.ts';
import { newPhoneContext } from './browser.ts';
import { watchDialogs, type DialogLog } from './dialogs.ts';
import { keepEvidence, recordPage } from './evidence.ts';
import type { TestUser } from './users.ts';

/** Another person's phone in the same browser: a context of its own, so its own session. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  dialogs: DialogLog;
  /** Keeps this phone's last screen and log under `name`. */
  keepEvidence(name: string): Promise<void>;
}

export async function openPhone(browser: Browser, webUrl: string): Promise<Phone> {
  const context = await newPhoneContext(browser);
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const log = recordPage(page);
  const dialogs = watchDialogs(page);
  await page.goto(signInUrl(webUrl));
  return { context, page, dialogs, keepEvidence: (name) => keepEvidence(name, page, log) };
}

/** Runs `body` with a second phone; on failure that phone's evidence is kept too. */
export async function withPhone<T>(
  browser: Browser,
  webUrl: string,
  name: string,
  body: (phone: Phone) => Promise<T>,
): Promise<T> {
  const phone = await openPhone(browser, webUrl);
  try {
    const result = await body(phone);
    phone.dialogs.assertNoBrowserDialogs();
    return result;
  } catch (error) {
    await phone.keepEvidence(name);
    throw error;
  } finally {
    await phone.context.close();
  }
}

/** The number on the "Mensagens" tab's badge, or null without a badge. */
export async function unreadBadge(page: Page): Promise<string | null> {
  const caption = await tabButton(page, 'Mensagens').innerText();
  return /\d+\+?/.exec(caption)?.[0] ?? null;
}

export function messageInput(page: Page): Locator {
  return fieldWithPlaceholder(page, 'Escreve uma mensagem...');
}

export function sendButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Enviar mensagem', exact: true }).filter({ visible: true });
}

/** Types a message in the open chat and sends it. */
export async function sendChatMessage(page: Page, message: string): Promise<void> {
  await messageInput(page).fill(message);
  await sendButton(page).click();
}

/** A bubble of the open chat, by its text. */
export function bubble(page: Page, message: string): Locator {
  return text(page, message);
}

/** The inbox row of a conversation with `otherUserName`. */
export function inboxRow(page: Page, otherUserName: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${otherUserName}, `) }).filter({ visible: true });
}

/** The code the buyer's card shows, read as assistive technology reads it. */
export async function shownPin(page: Page): Promise<string> {
  const digits = page.getByLabel(/^PIN \d{4}$/).filter({ visible: true });
  const label = (await digits.getAttribute('aria-label')) ?? '';
  return label.slice('PIN '.length);
}

/** Signs in on a page at the app's start and opens the conversation with `otherName` from the inbox. */
export async function openConversation(page: Page, user: TestUser, otherName: string): Promise<void> {
  await signIn(page, user.email, user.password);
  await openTab(page, 'Mensagens');
  await inboxRow(page, otherName).waitFor();
  await screenVisited(page, 'Mensagens');
  await inboxRow(page, otherName).click();
  await messageInput(page).waitFor();
  await screenVisited(page, 'Conversa');
}

/** A message stored through `client` (a user's own, or the service role), as a chat would send it. */
export async function storeMessage(
  client: TestClient,
  message: { from: string; to: string; adId: number; text: string },
): Promise<void> {
  must(
    `message "${message.text}"`,
    await client
      .from('Mensagem')
      .insert({
        ID_Mensagem: randomUUID(),
        ID_Remetente: message.from,
        ID_Destinatario: message.to,
        ID_Anuncio: message.adId,
        Conteudo: message.text,
        DataHora: new Date().toISOString(),
      })
      .select(),
  );
}
