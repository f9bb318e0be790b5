import type { ComponentType } from 'react';
import { AdDetailsScreen } from '../catalogue/AdDetailsScreen';
import { EditAdScreen } from '../catalogue/EditAdScreen';
import { ChatScreen } from '../messaging/chat/ChatScreen';
import { PublicProfileScreen } from '../profiles/PublicProfileScreen';
import type { FeedStackParamList } from '../core/navigation/types';

type AdRoute = {
  name: keyof Pick<FeedStackParamList, 'AdDetails' | 'EditAd' | 'PublicProfile' | 'Chat'>;
  component: ComponentType;
};

/** The routes around an ad that every tab stack but "Vender" holds; each stack keeps its own instances. */
export const AD_ROUTES: readonly AdRoute[] = [
  { name: 'AdDetails', component: AdDetailsScreen },
  { name: 'PublicProfile', component: PublicProfileScreen },
  { name: 'EditAd', component: EditAdScreen },
  { name: 'Chat', component: ChatScreen },
];
