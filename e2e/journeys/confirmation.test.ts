/*
 * Runs one journey on a stack started just for it: a visitor creates an account, follows the link
 * shown on the mailbox page, signs in and publishes an ad. The `before` hook fills `confirming`,
 * the journey reaches it through `confirmingStack`, and the `after` hook closes it. The random
 * e-mail and ad title let the table reads find the rows of this run alone.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { randomBytes } from 'node:crypto';
import { fillNewAd, publishButton } from '../support/adForm.ts';
import { must } from '../support/backend.ts';
import { field, fieldWithPlaceholder, openTab, signIn, signInButton, text, waitForText } from '../support/app.ts';
import { journey } from '../support/journey.ts';
import { smallPicture } from '../support/pictures.ts';
import { stackAddresses, startStack, type Stack } from '../support/stack.ts';
import { uniqueEmail } from '../support/users.ts';
import { eventually } from '../support/wait.ts';

// A hosted project asks new accounts to confirm their e-mail: this file runs on a stack of its own that does.
let confirming: Stack | undefined;
before(
  async () => {
    confirming = await startStack({ backendEnv: { AUTH_CONFIRM_EMAIL: '1' } });
  },
  { timeout: 300_000 },
);
// A start that failed leaves `confirming` undefined, and then there is nothing to close.
after(() => confirming?.close());

/**
 * Passed as a function because the journey is registered while the module loads, before the
 * `before` hook has run: read at that moment, `confirming` would still be undefined.
 */
const confirmingStack = () => stackAddresses(confirming!);

journey(
  'a visitor registers, confirms the e-mail from the mailbox, signs in and publishes an ad',
  async (j) => {
    const { page, dialogs, service } = j;
    const email = uniqueEmail('confirma');
    const password = `Pw-${randomBytes(6).toString('hex')}`;
    await j.open();
    await text(page, 'Criar Conta').click();
    await fieldWithPlaceholder(page, 'Nome de utilizador').fill('Carolina Confirma');
    await fieldWithPlaceholder(page, 'Email').fill(email);
    await field(page, 'Campo de palavra-passe').fill(password);
    await page.getByRole('button', { name: 'Criar Conta', exact: true }).click();

    await dialogs.expect(
      'Conta criada!',
      'Enviámos-te um email de confirmação. Confirma o teu email antes de iniciares sessão.',
    );
    await signInButton(page).waitFor();
    const [profile] = must(
      'profile row',
      await service.from('Utilizador').select('ID_Utilizador, Nome, Tipo').eq('Email', email),
    );
    // The row is read before the mailbox is opened, so the profile has to exist while the address
    // is still unconfirmed. With no row, both fields are undefined and the comparison fails.
    assert.deepEqual({ Nome: profile?.Nome, Tipo: profile?.Tipo }, { Nome: 'Carolina Confirma', Tipo: 1 });

    await page.goto(`${j.stack.E2E_API_URL}/mailbox?to=${encodeURIComponent(email)}`);
    await page.getByRole('link', { name: /\/auth\/v1\/verify/ }).click();
    // The link opens the app, which keeps the session it carries out of the address bar.
    await signInButton(page).waitFor();
    // Only the origin is compared: the path and the fragment may still be changing here.
    assert.equal(new URL(page.url()).origin, new URL(j.stack.E2E_WEB_URL).origin);
    // Polled, since the sign-in button can show before the address has been rewritten.
    await eventually(async () => assert.doesNotMatch(page.url(), /access_token|refresh_token/));

    await signIn(page, email, password);
    await openTab(page, 'Vender');
    const title = `Candeeiro ${randomBytes(4).toString('hex')}`;
    await fillNewAd(page, { category: 'Casa e Jardim', title, price: '25', description: 'Latão, anos 60.' }, [
      smallPicture('candeeiro.png', [220, 180, 40], [40, 40, 40]),
    ]);
    await publishButton(page).click();
    await waitForText(page, 'Anúncio enviado! Fica visível assim que for aprovado.', 30_000);
    const ads = must(
      'published ad',
      await service.from('Anuncio').select('ID_Utilizador, Estado, Fotografia(Caminho)').eq('Titulo', title),
    ) as { ID_Utilizador: string; Estado: string; Fotografia: unknown[] }[];
    // Checked first, so that `ads[0]!` below is sure to exist.
    assert.equal(ads.length, 1);
    assert.deepEqual(
      { author: ads[0]!.ID_Utilizador, state: ads[0]!.Estado, photos: ads[0]!.Fotografia.length },
      { author: profile!.ID_Utilizador, state: 'Pendente', photos: 1 },
    );
  },
  { stackOf: confirmingStack },
);
