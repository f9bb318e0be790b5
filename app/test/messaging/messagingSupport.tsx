import { randomUUID } from 'node:crypto';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppProviders } from '../../src/shell/AppProviders';
import type { ChatParams } from '../../src/core/navigation/types';
import type { Ad, Message, Sale } from '../../src/core/records';
import { supabase } from '../../src/core/supabase';
import { UnreadMessagesManager } from '../../src/core/UnreadMessagesManager';
import { ChatScreen } from '../../src/messaging/chat/ChatScreen';
import { MessagesScreen } from '../../src/messaging/inbox/MessagesScreen';
import { adminClient } from '../support/backend';
import { RouteProbe } from '../support/render';
import { createTestUser, type TestUser } from '../support/users';
import { createAd, signInApp } from '../catalogue/catalogueSupport';
import type { TablesInsert } from '../../src/core/database.types';

const Stack = createNativeStackNavigator();

/**
 * The messaging screens in one stack for the signed-in `user` (with the unread counts kept as
 * the app keeps them), opened on `route` above a "Previous" screen, so going back and the
 * routes they open show as a `RouteProbe`.
 */
export function renderMessaging(user: TestUser, route: 'MessagesMain' | 'Chat', params?: ChatParams) {
  return render(
    <AppProviders>
      <UnreadMessagesManager userId={user.id} />
      <NavigationContainer initialState={{ routes: [{ name: 'Previous' }, { name: route, params }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Previous" component={RouteProbe} />
          <Stack.Screen name="MessagesMain" component={MessagesScreen} />
          <Stack.Screen name="Chat" component={ChatScreen} />
          <Stack.Screen name="AdDetails" component={RouteProbe} />
          <Stack.Screen name="PublicProfile" component={RouteProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}

type Outgoing = { text: string; at?: Date } | string;

/** Messages from `sender` to `to` about the ad, stored through the sender's own client in one insert. */
export async function sendMessages(sender: TestUser, to: TestUser, adId: number, messages: Outgoing[]) {
  const rows = messages.map((message, index) => {
    const { text, at } = typeof message === 'string' ? { text: message, at: undefined } : message;
    // A millisecond apart, so the order of the list is the order given.
    const time = at ?? new Date(Date.now() - (messages.length - index));
    return {
      ID_Mensagem: randomUUID(),
      ID_Remetente: sender.id,
      ID_Destinatario: to.id,
      ID_Anuncio: adId,
      Conteudo: text,
      DataHora: time.toISOString(),
    };
  });
  const { error } = await sender.client.from('Mensagem').insert(rows);
  if (error) throw new Error(`Mensagem: ${error.message}`);
  // The database dates what users send by the moment it stores it; the service role gives the times asked.
  const { data, error: datingError } = await adminClient().from('Mensagem').upsert(rows).select();
  if (datingError || !data) throw new Error(`Mensagem, DataHora: ${datingError?.message}`);
  return data as Message[];
}

/** The parameters an ad's details page gives the chat with the ad's seller. */
export function chatAbout(ad: Ad, other: TestUser): ChatParams {
  return {
    adId: ad.ID_Anuncio,
    ad,
    adImage: null,
    otherUserId: other.id,
    otherUserName: other.name,
    otherUserPhoto: null,
  };
}

/**
 * Cuts the app's realtime connection as a network failure would: the client sees its socket
 * close, marks its channels errored and joins them again on a new socket a second later.
 */
export function dropRealtimeConnection(): void {
  const socket = (supabase.realtime as unknown as { socketAdapter: { socket: { conn: { close(): void } | null } } })
    .socketAdapter.socket;
  socket.conn?.close();
}

/**
 * Waits until the open chat's channel about the ad has joined: from then on realtime delivers what is
 * stored, in the order it was stored.
 */
export async function chatFollowing(adId: number): Promise<void> {
  await waitFor(() =>
    expect(supabase.getChannels().find((channel) => channel.subTopic === `chat_msg_${adId}`)?.state).toBe('joined'),
  );
}

/** The stored message rows of a conversation about the ad, oldest first, whoever may read them. */
export async function storedMessages(adId: number): Promise<Message[]> {
  const { data, error } = await adminClient()
    .from('Mensagem')
    .select('*')
    .eq('ID_Anuncio', adId)
    .order('DataHora', { ascending: true });
  if (error || !data) throw new Error(`Mensagem: ${error?.message}`);
  return data;
}

/**
 * Marta's ad "Bicicleta" for 150 €, the messages she and the buyer Rui have exchanged about it,
 * and the app signed in as one of the two (`me`; the other is `other`).
 */
export async function conversation(
  side: 'buyer' | 'seller',
  texts: { buyer?: string[]; seller?: string[] } = {},
  adFields: Partial<TablesInsert<'Anuncio'>> = {},
) {
  const [seller, buyer] = await Promise.all([createTestUser({ name: 'Marta' }), createTestUser({ name: 'Rui' })]);
  const ad = await createAd(seller, { Titulo: 'Bicicleta', Preco: 150, ...adFields });
  if (texts.buyer) await sendMessages(buyer, seller, ad.ID_Anuncio, texts.buyer);
  if (texts.seller) await sendMessages(seller, buyer, ad.ID_Anuncio, texts.seller);
  const me = side === 'buyer' ? buyer : seller;
  const other = side === 'buyer' ? seller : buyer;
  await signInApp(me);
  return { seller, buyer, me, other, ad };
}

/** The button named `name` on the screen now. */
export const button = (name: string) => screen.getByRole('button', { name });

/** Types `text` into the chat's input and presses "Enviar mensagem". */
export function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByLabelText('Mensagem'), text);
  fireEvent.press(button('Enviar mensagem'));
}

/** The stored sales of the ad, oldest first, whoever may read them. */
export async function storedSales(adId: number): Promise<Sale[]> {
  const { data, error } = await adminClient()
    .from('Transacao')
    .select('*')
    .eq('ID_Anuncio', adId)
    .order('ID_Transacao', { ascending: true });
  if (error || !data) throw new Error(`Transacao: ${error?.message}`);
  return data;
}

/** A sale made by `buyer` from their own client, as their chat would make it. */
export async function offerSaleAs(buyer: TestUser, sellerId: string, adId: number): Promise<Sale> {
  const { data, error } = await buyer.client
    .from('Transacao')
    .insert({ ID_Anuncio: adId, ID_Vendedor: sellerId, ID_Comprador: buyer.id })
    .select()
    .single();
  if (error || !data) throw new Error(`Transacao: ${error?.message}`);
  return data as Sale;
}

/** A side's confirmation through its own client; the seller's carries the PIN. */
export async function confirmAs(user: TestUser, saleId: number, pin?: string) {
  const { error } = await user.client.rpc('confirmar_transacao', { p_id_transacao: saleId, p_pin: pin });
  if (error) throw new Error(`confirmar_transacao: ${error.message}`);
}

/** The codes the database made for a sale, oldest first. */
export async function pinsOf(saleId: number): Promise<string[]> {
  const { data, error } = await adminClient()
    .from('PIN_Transacao')
    .select('PIN')
    .eq('ID_Transacao', saleId)
    .order('ID_PIN', { ascending: true });
  if (error || !data) throw new Error(`PIN_Transacao: ${error?.message}`);
  return data.map((row) => row.PIN);
}

/** A sale between the two, proposed by the buyer and confirmed by both: concluded. */
export async function concludedSale(seller: TestUser, buyer: TestUser, adId: number): Promise<Sale> {
  const sale = await offerSaleAs(buyer, seller.id, adId);
  const [pin] = await pinsOf(sale.ID_Transacao);
  await confirmAs(seller, sale.ID_Transacao, pin);
  await confirmAs(buyer, sale.ID_Transacao);
  return sale;
}
