/*
 * Drives a password recovery from the sign-in screen to the mailed link and the new password form,
 * then checks what the change did to a second session and to both passwords. Two browser contexts
 * hold the same account, and the second one must sign in before the reset, because losing that
 * session is part of what is checked. The final steps start from a page that the reset itself left
 * signed in.
 */
import assert from 'node:assert/strict';
import { newPhoneContext } from '../support/browser.ts';
import {
  field,
  openTab,
  signIn,
  signInButton,
  signOut,
  submitSignIn,
  text,
  waitForSelectedTab,
  waitForTabs,
  waitForText,
  signInUrl,
} from '../support/app.ts';
import { screenVisited } from '../support/accessibility.ts';
import { journey } from '../support/journey.ts';
import { latestMailLink } from '../support/mailbox.ts';
import { createConfirmedUser } from '../support/users.ts';

journey(
  'a forgotten password is reset through the mailed link; other sessions end, the old password fails',
  async (j) => {
    const { page, dialogs, stack } = j;
    const user = await createConfirmedUser(stack, { prefix: 'esqueci' });
    const newPassword = 'nova-senha-42';

    // The same account, signed in on another device.
    const elsewhere = await newPhoneContext(page.context().browser()!);
    // This context is opened by the journey itself, so the finally block closes it even when a
    // step in between fails.
    try {
      const other = await elsewhere.newPage();
      await other.goto(signInUrl(stack.E2E_WEB_URL));
      await signIn(other, user.email, user.password);

      await j.open();
      await text(page, 'Esqueceste a palavra-passe?').click();
      await waitForText(page, 'Recuperar Conta');
      await screenVisited(page, 'Recuperar Conta');
      await field(page, 'Email').fill(user.email);
      await page.getByRole('button', { name: 'Enviar Email de Recuperação', exact: true }).click();
      await waitForText(page, 'Email Enviado');
      await screenVisited(page, 'Email Enviado');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await signInButton(page).waitFor();

      const link = await latestMailLink(stack, user.email);
      assert.equal(new URL(link).searchParams.get('redirect_to'), `${stack.E2E_WEB_URL}/reset-password`);
      await page.goto(link);
      await waitForText(page, 'Introduz a tua nova palavra-passe abaixo.');
      await waitForSelectedTab(page, 'Perfil');
      await screenVisited(page, 'Nova Palavra-passe');
      // The address is read once, without a retry, so this has to come after the waits for the
      // form and the selected tab.
      assert.doesNotMatch(page.url(), /token/, 'the tokens leave the address bar');
      await field(page, 'Nova Palavra-passe').fill(newPassword);
      await field(page, 'Confirmar Palavra-passe').fill(newPassword);
      await page.getByRole('button', { name: 'Atualizar Palavra-passe', exact: true }).click();
      await waitForText(page, 'Palavra-passe atualizada com sucesso!');
      await screenVisited(page, 'Palavra-passe atualizada');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await waitForText(page, 'O Meu Perfil');

      // The other device finds its session gone as soon as it asks the service.
      await other.reload();
      // The tabs come back even without a session, so they prove nothing by themselves; the
      // sign-in button under "Perfil" is the evidence.
      await waitForTabs(other);
      await openTab(other, 'Perfil');
      await signInButton(other).waitFor();
    } finally {
      await elsewhere.close();
    }

    await signOut(page);
    await signIn(page, user.email, newPassword);
    await signOut(page);
    // The old password is tried only after the new one has worked, so a refusal here cannot come
    // from an account that accepts no password at all.
    await submitSignIn(page, user.email, user.password);
    await dialogs.expect('Erro', 'Email ou palavra-passe incorretos.');
    // count() does not wait, so it follows the dialog; the form still being there shows that no
    // session was opened.
    assert.equal(await signInButton(page).count(), 1);
  },
);
