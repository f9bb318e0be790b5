/**
 * @jest-environment ./test/support/restartableBackendEnvironment.js
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { renderApp } from '../../../test/support/render';
import { restartableBackend } from '../../../test/support/restartableBackend';
import { insertAd, sendMessage } from '../../../test/support/rows';
import { createTestUser, type TestUser } from '../../../test/support/users';
import { supabase } from '../supabase';

// A reconnection waits out the client's back-off (1, 2, then 5 s between tries) and a rejoin.
jest.setTimeout(60_000);
const CATCH_UP = { timeout: 20_000 };

const unreadBadge = (): string | null =>
  within(screen.getByRole('tab', { name: 'Mensagens' })).queryByText(/^\d+\+?$/)?.props.children ?? null;

/** The realtime socket of the app's client, down to its TCP connection: what a network drop takes away. */
type AppSocket = { isConnected(): boolean; reconnectTimer: { tries: number }; conn: { _socket: { destroy(): void } } };
const appSocket = () => (supabase.realtime as unknown as { socketAdapter: { socket: AppSocket } }).socketAdapter.socket;

/** The app signed in as the recipient, its badge showing one live message from the seller about the ad. */
async function badgeFollowingLive() {
  const [me, seller] = await Promise.all([createTestUser(), createTestUser()]);
  const ad = await insertAd(seller.id);
  const { error } = await supabase.auth.signInWithPassword({ email: me.email, password: me.password });
  if (error) throw error;
  renderApp();
  await screen.findByRole('tab', { name: 'Mensagens' });
  await sendMessage(seller, me.id, ad.ID_Anuncio);
  await waitFor(() => expect(unreadBadge()).toBe('1'));
  return { me, seller, adId: ad.ID_Anuncio };
}

/** Two messages sent while the app has no realtime connection: no change can reach it live. */
async function sendWhileDisconnected(seller: TestUser, to: string, adId: number) {
  await sendMessage(seller, to, adId);
  await sendMessage(seller, to, adId);
  expect(appSocket().isConnected()).toBe(false);
}

describe('the unread badge catching up', () => {
  it('counts the messages sent while its realtime connection was cut, once it is back', async () => {
    const { me, seller, adId } = await badgeFollowingLive();
    appSocket().conn._socket.destroy();
    await waitFor(() => expect(appSocket().isConnected()).toBe(false));

    await sendWhileDisconnected(seller, me.id, adId);
    await waitFor(() => expect(unreadBadge()).toBe('3'), CATCH_UP);
  });

  it('counts the messages sent before it rejoined a restarted backend', async () => {
    const { me, seller, adId } = await badgeFollowingLive();
    await restartableBackend().stop();
    // Two tries refused: the next is five seconds away, long after the backend is back.
    await waitFor(() => expect(appSocket().reconnectTimer.tries).toBeGreaterThanOrEqual(2), { timeout: 10_000 });
    await restartableBackend().start();

    await sendWhileDisconnected(seller, me.id, adId);
    await waitFor(() => expect(unreadBadge()).toBe('3'), CATCH_UP);
  });
});
