import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Ad } from '../records';

/** An ad as routes carry it: any ad record with at least its id (feed, profile, favourites, log...). */
export type AdRef = Pick<Ad, 'ID_Anuncio'> & Partial<Ad>;

export type AdDetailsParams = { ad: AdRef; adminRevertLogId?: number };

export type ChatParams = {
  /** None for a conversation whose ad no longer exists (or can no longer be read): `adId` names it then. */
  ad: AdRef | null;
  adId?: number;
  adImage?: string | null;
  otherUserId: string;
  otherUserName?: string | null;
  otherUserPhoto?: string | null;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

export type FeedStackParamList = {
  FeedMain: undefined;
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
export type ProfileListTab = 'ads' | 'ratings';

export type ProfileStackParamList = {
  /** `tab`: the list to show, when something opens the profile at its ratings. */
  ProfileMain: { tab?: ProfileListTab } | undefined;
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
