/*
 * Takes accounts through the app's own screens: registering, signing out and in, a refused
 * sign-in, the theme of the first screen and the unread badge. The journeys act through visible
 * controls and use the service client to seed or change rows and to check what was stored. For the
 * theme, a script injected before the app loads leaves the first card's colours on window, and
 * firstCardLook reads them back after each load. Checks that something is absent come after a wait
 * for the screen that should replace it, because a count does not wait.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { insertAd } from '../support/ads.ts';
import { must } from '../support/backend.ts';
import {
  field,
  fieldWithPlaceholder,
  signIn,
  signInButton,
  signOut,
  submitSignIn,
  tabButton,
  text,
  waitForSelectedTab,
  waitForTabs,
  waitForText,
} from '../support/app.ts';
import { screenVisited } from '../support/accessibility.ts';
import { journey } from '../support/journey.ts';
import { createConfirmedUser, uniqueEmail } from '../support/users.ts';

journey('a visitor registers, is signed in on the four tabs, signs out and signs in again', async (j) => {
  const { page, dialogs } = j;
  await j.open();
  await text(page, 'Criar Conta').click();
  await waitForText(page, 'Junta-te à comunidade');
  await screenVisited(page, 'Criar Conta');
  // A fresh address for each run, so the row looked up below can only be this registration's.
  const email = uniqueEmail('registo');
  await fieldWithPlaceholder(page, 'Nome de utilizador').fill('Rita Registo');
  await fieldWithPlaceholder(page, 'Email').fill(email);
  await field(page, 'Campo de palavra-passe').fill('segredo1');
  await page.getByRole('button', { name: 'Criar Conta', exact: true }).click();

  await dialogs.expect('Conta criada!', 'Podes agora iniciar sessão.');
  // The local service opens a session at sign-up, so the tabs replace the accounts stack.
  await waitForTabs(page);
  const profiles = must(
    'profile row',
    await j.service.from('Utilizador').select('Nome, Email, Tipo').eq('Email', email),
  );
  // Comparing the whole array also checks the number of rows: none, or a second one for the same
  // address, fails here.
  assert.deepEqual(profiles, [{ Nome: 'Rita Registo', Email: email, Tipo: 1 }]);

  await signOut(page);
  // Waiting for the sign-in button first gives the tabs time to go; the count of the "Perfil" tab
  // below is taken at once.
  await signInButton(page).waitFor();
  await waitForText(page, 'Iniciar Sessão');
  assert.equal(await tabButton(page, 'Perfil').count(), 0);

  await signIn(page, email, 'segredo1');
  await waitForSelectedTab(page, 'Início');
});

journey("signing in with a wrong password says so in the app's own alert and keeps the fields", async (j) => {
  const { page, dialogs } = j;
  const user = await createConfirmedUser(j.stack, { prefix: 'errada' });
  await j.open();
  // Pressed with both fields still empty, which must be answered by the app's own message about
  // filling them in.
  await signInButton(page).click();
  await dialogs.expect('Atenção', 'Preenche o email e a palavra-passe.');

  // Adding a letter to the real password makes it wrong whatever createConfirmedUser chose.
  await submitSignIn(page, user.email, `${user.password}x`);
  await dialogs.expect('Erro', 'Email ou palavra-passe incorretos.');
  assert.equal(await field(page, 'Campo de email').inputValue(), user.email);
  assert.equal(await tabButton(page, 'Início').count(), 0);

  // The same account gets in with its real password, so the added letter alone caused the refusal.
  await signIn(page, user.email, user.password);
});

/** The sign-in card's colours on the first frame that showed it, recorded from the page's start. */
const RECORD_FIRST_CARD = `
  (() => {
    const look = () => {
      const title = document.evaluate('//*[text()="Iniciar Sessão"]', document, null,
        XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      if (!title) return requestAnimationFrame(look);
      let box = title;
      while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
      window.__firstCard = {
        background: box ? getComputedStyle(box).backgroundColor : 'none',
        text: getComputedStyle(title).color,
      };
    };
    requestAnimationFrame(look);
  })();
`;

type CardLook = { background: string; text: string };

/**
 * Reads what RECORD_FIRST_CARD stored for the current load. Until the script has found the title,
 * the property is undefined, which is falsy, so waitForFunction keeps polling. The script must
 * have been added to the context before the page loaded, or this times out.
 */
async function firstCardLook(page: Page): Promise<CardLook> {
  await signInButton(page).waitFor();
  const look = await page.waitForFunction(() => (window as unknown as { __firstCard?: CardLook }).__firstCard);
  return (await look.jsonValue()) as CardLook;
}

/**
 * Written in the form getComputedStyle returns, since the comparison is on exact strings.
 */
const LIGHT_CARD: CardLook = { background: 'rgb(255, 255, 255)', text: 'rgb(15, 23, 42)' };
const DARK_CARD: CardLook = { background: 'rgb(11, 15, 26)', text: 'rgb(248, 250, 252)' };

journey(
  'a stored dark theme colours the very first screen; anything else stays light',
  async (j) => {
    const { page, context } = j;
    // Added before opening the app: an init script runs on every later load ahead of the page's
    // own scripts, so both reloads below record their first card as well.
    await context.addInitScript(RECORD_FIRST_CARD);
    await j.open();
    assert.deepEqual(await firstCardLook(page), LIGHT_CARD);

    // Local storage outlives the reload while window does not, so the next reading cannot be the
    // colours left by the light load.
    await page.evaluate(() => localStorage.setItem('@zunfora_theme', 'dark'));
    await page.reload();
    assert.deepEqual(await firstCardLook(page), DARK_CARD);

    // Differs from the stored value above only in its capital letter, and must count as no dark
    // theme: the match is case-sensitive.
    await page.evaluate(() => localStorage.setItem('@zunfora_theme', 'Dark'));
    await page.reload();
    assert.deepEqual(await firstCardLook(page), LIGHT_CARD);
  },
  { ownTheme: true },
);

journey('the "Mensagens" badge caps at "99+" and follows messages being read', async (j) => {
  const { page, service } = j;
  const reader = await createConfirmedUser(j.stack, { prefix: 'leitor' });
  const sender = await createConfirmedUser(j.stack, { prefix: 'remetente' });
  const ad = await insertAd(service, sender.id, { title: 'Bicicleta para o badge' });
  // One hundred is the smallest count beyond the cap: 100 unread shows "99+", and reading a single
  // message leaves 99, shown as a plain number. The rows leave Lida out and are expected to start
  // unread.
  const messages = Array.from({ length: 100 }, (_, index) => ({
    ID_Remetente: sender.id,
    ID_Destinatario: reader.id,
    ID_Anuncio: ad.ID_Anuncio,
    Conteudo: `Olá ${index + 1}`,
  }));
  // The inserted rows are returned so that one of them can be marked as read by its id further
  // down.
  const inserted = must('messages', await service.from('Mensagem').insert(messages).select('ID_Mensagem'));

  await j.open();
  await signIn(page, reader.email, reader.password);
  // The exact match matters: Playwright matches parts of a text by default, so "99" would also
  // find "99+".
  const badge = (shown: string) => tabButton(page, 'Mensagens').getByText(shown, { exact: true });
  await badge('99+').waitFor();
  // Said once, through the page's polite live region, as the count appeared.
  await page
    .locator('[aria-live="polite"]')
    .getByText('99+ mensagens por ler', { exact: true })
    .waitFor({ state: 'attached' });
  await screenVisited(page, 'Início com mensagens por ler');

  must(
    'one read',
    await service.from('Mensagem').update({ Lida: true }).eq('ID_Mensagem', inserted[0]!.ID_Mensagem).select(),
  );
  await badge('99').waitFor();

  must('all read', await service.from('Mensagem').update({ Lida: true }).eq('ID_Destinatario', reader.id).select());
  // The pattern fits any badge, such as "99", "99+" or "0", so the count must disappear altogether
  // and not merely drop to zero.
  await tabButton(page, 'Mensagens')
    .getByText(/^\d+\+?$/)
    .waitFor({ state: 'detached' });
  await waitForText(tabButton(page, 'Mensagens'), 'Mensagens');
});
