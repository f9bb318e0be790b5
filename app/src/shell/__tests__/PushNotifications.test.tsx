import { screen, waitFor } from '@testing-library/react-native';
import { chatAbout, conversation, renderMessaging, typeAndSend } from '../../../test/messaging/messagingSupport';
import { adminClient } from '../../../test/support/backend';
import { pushStandIn } from '../../../test/support/pushDeviceStandIn';
import { renderApp } from '../../../test/support/render';
import type { TestUser } from '../../../test/support/users';
import { supabase } from '../../core/supabase';
import { signOut } from '../../profiles/profileQueries';

const TOKEN = 'ExponentPushToken[telemovel-de-teste]';

async function devicesOf(user: TestUser) {
  const { data, error } = await adminClient()
    .from('Dispositivo')
    .select('Token, Plataforma')
    .eq('ID_Utilizador', user.id);
  if (error) throw new Error(error.message);
  return data;
}

describe('push notifications on a phone', () => {
  it('are asked for after the first message sent, once, and the phone stops receiving them at sign-out', async () => {
    pushStandIn.allow(TOKEN);
    const { me: buyer, other: seller, ad } = await conversation('buyer');
    renderMessaging(buyer, 'Chat', chatAbout(ad, seller));
    // The chat has read the conversation and follows it: what is typed now is sent.
    await waitFor(() =>
      expect(supabase.getChannels().map((channel) => channel.subTopic)).toContain(`chat_msg_${ad.ID_Anuncio}`),
    );
    expect(pushStandIn.asked()).toEqual([]);

    typeAndSend('Ainda está disponível?');
    await waitFor(async () => expect(await devicesOf(buyer)).toEqual([{ Token: TOKEN, Plataforma: 'ios' }]));
    expect(pushStandIn.asked()).toEqual([true]);
    typeAndSend('Posso ir hoje?');
    await screen.findByRole('button', { name: /^Posso ir hoje\?/ });
    expect(pushStandIn.asked()).toEqual([true]);

    await signOut();
    expect(await devicesOf(buyer)).toEqual([]);
  });

  it('register the phone again at sign-in when allowed before, without asking', async () => {
    pushStandIn.allow(TOKEN);
    const { me } = await conversation('seller');
    renderApp();
    await waitFor(async () => expect(await devicesOf(me)).toEqual([{ Token: TOKEN, Plataforma: 'ios' }]));
    expect(pushStandIn.asked()).toEqual([false]);
  });

  it.each([
    ['tapped while the app runs', 'tap'],
    ['that started the app', 'start'],
  ] as const)('open the chat of a message notification %s, and read it', async (_case, how) => {
    const { me: seller, other: buyer } = await conversation('seller', { buyer: ['Fico com ela.'] });
    const { data: stored } = await adminClient()
      .from('Notificacao')
      .select('ID_Notificacao, Ecra, Parametros')
      .eq('ID_Utilizador', seller.id)
      .single();
    const push = { notificacaoId: stored!.ID_Notificacao, ecra: stored!.Ecra, parametros: stored!.Parametros as never };
    if (how === 'start') pushStandIn.startFrom(push);
    renderApp();
    if (how === 'tap') {
      await screen.findByRole('tab', { name: 'Início' });
      pushStandIn.tap(push);
    }
    expect(await screen.findByText('Fico com ela.', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: /^Mensagens/ })).toBeSelected();
    // The chat about the ad with the person who wrote: its banner and its title.
    expect(screen.getByRole('button', { name: /^Bicicleta, / })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${buyer.name}, ver perfil` })).toBeOnTheScreen();
    await waitFor(async () => {
      const { data } = await adminClient().from('Notificacao').select('Lida').eq('ID_Notificacao', push.notificacaoId);
      expect(data).toEqual([{ Lida: true }]);
    });
  });
});
