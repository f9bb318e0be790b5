import { screen, waitFor, within } from '@testing-library/react-native';
import { renderApp } from '../../../test/support/render';
import { insertAd, sendMessage } from '../../../test/support/rows';
import { createTestUser, type TestUser } from '../../../test/support/users';
import { supabase } from '../supabase';

async function signInTheApp(user: TestUser) {
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
}

const messagesTab = () => screen.getByRole('tab', { name: 'Mensagens' });
// The badge's text, or null without a badge: failures print a short string, not a whole element.
const badge = (): string | null => within(messagesTab()).queryByText(/^\d+\+?$/)?.props.children ?? null;

describe('the unread badge', () => {
  it('follows the messages sent to the user, per conversation, and falls when they are read', async () => {
    const [me, seller, otherBuyer] = await Promise.all([createTestUser(), createTestUser(), createTestUser()]);
    const ad = await insertAd(seller.id);
    const myAd = await insertAd(me.id);
    await signInTheApp(me);
    renderApp();
    await screen.findByRole('tab', { name: 'Mensagens' });
    expect(badge()).toBeNull();

    await sendMessage(seller, me.id, ad.ID_Anuncio);
    await sendMessage(seller, me.id, ad.ID_Anuncio);
    await waitFor(() => expect(badge()).toBe('2'));

    // Two more conversations: another sender about my own ad, and a burst of recounts at once.
    await Promise.all([
      sendMessage(otherBuyer, me.id, myAd.ID_Anuncio),
      sendMessage(seller, me.id, ad.ID_Anuncio),
      sendMessage(seller, me.id, ad.ID_Anuncio),
    ]);
    await waitFor(() => expect(badge()).toBe('5'));

    const read = await me.client
      .from('Mensagem')
      .update({ Lida: true })
      .eq('ID_Destinatario', me.id)
      .eq('ID_Anuncio', ad.ID_Anuncio);
    expect(read.error).toBeNull();
    await waitFor(() => expect(badge()).toBe('1'));

    const allRead = await me.client.from('Mensagem').update({ Lida: true }).eq('ID_Destinatario', me.id);
    expect(allRead.error).toBeNull();
    await waitFor(() => expect(badge()).toBeNull());
  });

  it('counts only messages addressed to the signed-in user', async () => {
    const [me, seller, someoneElse] = await Promise.all([createTestUser(), createTestUser(), createTestUser()]);
    const ad = await insertAd(seller.id);
    await signInTheApp(me);
    renderApp();
    await screen.findByRole('tab', { name: 'Mensagens' });
    await sendMessage(seller, someoneElse.id, ad.ID_Anuncio);
    await sendMessage(seller, me.id, ad.ID_Anuncio);
    await waitFor(() => expect(badge()).toBe('1'));
  });
});
