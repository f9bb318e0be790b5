import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Ad } from '../records';
import type { SignInReason } from '../signInReasons';

/** An ad as routes carry it: any ad record with at least its id (feed, profile, favourites, log...). */
export type AdRef = Pick<Ad, 'ID_Anuncio'> & Partial<Ad>;

export type AdDetailsParams = { ad: AdRef; adminRevertLogId?: number };

/**
 * A conversation is named by its ad and the other user (so its address is enough to open it); the rest is
 * what the opener already knows, shown at once, and read by the chat itself when it is missing.
 */
export type ChatParams = {
  adId: number;
  otherUserId: string;
  /** Null for a conversation whose ad no longer exists (or can no longer be read). */
  ad?: AdRef | null;
  adImage?: string | null;
  otherUserName?: string | null;
  otherUserPhoto?: string | null;
};

/** Sign-in and registration open over everything else, so closing them returns to where the guest was. */
export type AccountParams = { motivo?: SignInReason } | undefined;

/** The feed's search and filters, as its address holds them (`/?q=bicicleta&categoria=Desporto`). */
export type FeedParams =
  | { q?: string; categoria?: string; min?: string; max?: string; ordem?: 'recentes' | 'antigos' | 'baratos' | 'caros' }
  | undefined;

export type FeedStackParamList = {
  FeedMain: FeedParams;
  Notifications: undefined;
  AdDetails: AdDetailsParams;
  PublicProfile: { userId: string };
  EditAd: { adId: number };
  Chat: ChatParams;
};

export type MessagesStackParamList = {
  MessagesMain: undefined;
  Chat: ChatParams;
  AdDetails: AdDetailsParams;
  PublicProfile: { userId: string };
  EditAd: { adId: number };
};

export type AddAdStackParamList = {
  AddAdMain: undefined;
};

/** What a profile lists under its header. */
export type ProfileListTab = 'anuncios' | 'avaliacoes';

export type ProfileStackParamList = {
  /** `lista`: the list to show, when something opens the profile at its ratings (`/conta?lista=avaliacoes`). */
  ProfileMain: { lista?: ProfileListTab } | undefined;
  EditProfile: undefined;
  Favorites: undefined;
  MyReports: undefined;
  AdDetails: AdDetailsParams;
  EditAd: { adId: number };
  PublicProfile: { userId: string };
  UpdatePassword: undefined;
  Chat: ChatParams;
  Admin: undefined;
  AdminAds: undefined;
  AdminStats: undefined;
  AdminReports: undefined;
  AdminLogs: undefined;
  RejectedAd: { ad: AdRef };
};

export type TabParamList = {
  FeedTab: NavigatorScreenParams<FeedStackParamList> | undefined;
  MessagesTab: NavigatorScreenParams<MessagesStackParamList> | undefined;
  AddAdTab: NavigatorScreenParams<AddAdStackParamList> | undefined;
  ProfileTab: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<TabParamList> | undefined;
  Login: AccountParams;
  Register: AccountParams;
  ForgotPassword: undefined;
};
