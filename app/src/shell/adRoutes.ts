import type { ComponentType } from 'react';
import { AdDetailsScreen } from '../catalogue/AdDetailsScreen';
import type { FeedStackParamList } from '../core/navigation/types';
import { perSessionUser, signedInOnly } from '../core/ui/SignInGate';
import { lazyScreen } from './lazyScreen';

const PublicProfileScreen = lazyScreen(() =>
  import('../profiles/PublicProfileScreen').then((m) => m.PublicProfileScreen),
);
const EditAdScreen = lazyScreen(() => import('../catalogue/EditAdScreen').then((m) => m.EditAdScreen));
const ChatScreen = lazyScreen(() => import('../messaging/chat/ChatScreen').then((m) => m.ChatScreen));

type AdRoute = {
  name: keyof Pick<FeedStackParamList, 'AdDetails' | 'EditAd' | 'PublicProfile' | 'Chat'>;
  component: ComponentType;
};

/**
 * The routes around an ad that every tab stack but "Vender" holds; each stack keeps its own instances.
 * Guests see ads and profiles (drawn again for the user once they sign in); editing and chatting need an account.
 */
export const AD_ROUTES: readonly AdRoute[] = [
  { name: 'AdDetails', component: perSessionUser(AdDetailsScreen) },
  { name: 'PublicProfile', component: perSessionUser(PublicProfileScreen) },
  { name: 'EditAd', component: signedInOnly(EditAdScreen, { reason: 'editar', icon: 'create-outline' }) },
  { name: 'Chat', component: signedInOnly(ChatScreen, { reason: 'mensagens', icon: 'chatbubbles-outline' }) },
];
