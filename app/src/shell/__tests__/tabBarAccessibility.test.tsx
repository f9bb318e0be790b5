import { AccessibilityInfo } from 'react-native';
import { screen, waitFor } from '@testing-library/react-native';
import { adminClient } from '../../../test/support/backend';
import { renderApp } from '../../../test/support/render';
import { insertAd, sendMessage } from '../../../test/support/rows';
import { createTestUser } from '../../../test/support/users';
import { messagesTabName, unreadAnnouncement } from '../unreadWords';
import { supabase } from '../../core/supabase';

describe('the tab bar for assistive technology', () => {
  it.each([
    [0, 'Mensagens', null],
    [1, 'Mensagens, 1 por ler', '1 mensagem por ler'],
    [7, 'Mensagens, 7 por ler', '7 mensagens por ler'],
    [250, 'Mensagens, 99+ por ler', '99+ mensagens por ler'],
  ])('with %p unread the tab is named %p', (unread, name, said) => {
    expect(messagesTabName('Mensagens', unread)).toBe(name);
    if (said) expect(unreadAnnouncement(unread)).toBe(said);
  });

  it('marks the focused tab, and names and says the unread count as messages arrive, not as they are read', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const [me, seller] = await Promise.all([createTestUser(), createTestUser()]);
    const ad = await insertAd(seller.id);
    const { error } = await supabase.auth.signInWithPassword({ email: me.email, password: me.password });
    if (error) throw error;
    renderApp();
    expect(await screen.findByRole('tab', { name: 'Início' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Perfil' })).not.toBeSelected();
    expect(screen.getByLabelText('Mensagens')).toBeOnTheScreen();

    await sendMessage(seller, me.id, ad.ID_Anuncio);
    expect(await screen.findByLabelText('Mensagens, 1 por ler')).toBeOnTheScreen();
    expect(announce).toHaveBeenLastCalledWith('1 mensagem por ler');
    await sendMessage(seller, me.id, ad.ID_Anuncio);
    expect(await screen.findByLabelText('Mensagens, 2 por ler')).toBeOnTheScreen();
    expect(announce).toHaveBeenLastCalledWith('2 mensagens por ler');

    const said = announce.mock.calls.length;
    const { error: readError } = await adminClient()
      .from('Mensagem')
      .update({ Lida: true })
      .eq('ID_Destinatario', me.id);
    if (readError) throw readError;
    await waitFor(() => expect(screen.getByLabelText('Mensagens')).toBeOnTheScreen());
    expect(announce).toHaveBeenCalledTimes(said);
  });
});
