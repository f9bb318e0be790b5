import * as Linking from 'expo-linking';
import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import type { AdRef, FeedStackParamList, RootStackParamList } from '../core/navigation/types';

// What a route carries besides its identifiers (records, names, pictures) stays out of the address: the
// screen shows it at once when it came along, and reads it itself when the address was all it got.
const LEFT_OUT = () => undefined as unknown as string;
const toNumber = (value: string) => Number(value);
// An ad's route carries its row, of which the address keeps the id alone.
const adOfId = (id: string): AdRef => ({ ID_Anuncio: Number(id) });
const idOfAd = (ad: AdRef) => String(ad.ID_Anuncio);

type AdRouteName = keyof Pick<FeedStackParamList, 'AdDetails' | 'PublicProfile' | 'EditAd' | 'Chat'>;

const AD_ID = ':ad(\\d+)';
const CONVERSATION = ':adId(\\d+)/:otherUserId';

/**
 * The routes around an ad, as each tab's stack holds them (under the tab's own path); only the chat's
 * path differs between the tabs.
 */
function adRoutes(chatPath: string): PathConfigMap<Pick<FeedStackParamList, AdRouteName>> {
  return {
    AdDetails: {
      path: `anuncios/${AD_ID}`,
      parse: { ad: adOfId, adminRevertLogId: toNumber },
      stringify: { ad: idOfAd },
    },
    PublicProfile: 'perfil/:userId',
    EditAd: { path: 'anuncios/:adId(\\d+)/editar', parse: { adId: toNumber } },
    Chat: {
      path: chatPath,
      parse: { adId: toNumber },
      stringify: { ad: LEFT_OUT, adImage: LEFT_OUT, otherUserName: LEFT_OUT, otherUserPhoto: LEFT_OUT },
    },
  };
}

const screens: PathConfigMap<RootStackParamList> = {
  Main: {
    path: '',
    screens: {
      FeedTab: {
        path: '',
        initialRouteName: 'FeedMain',
        screens: {
          FeedMain: '',
          Notifications: 'notificacoes',
          ...adRoutes(`conversas/${CONVERSATION}`),
        },
      },
      MessagesTab: {
        path: 'mensagens',
        initialRouteName: 'MessagesMain',
        screens: {
          MessagesMain: '',
          ...adRoutes(CONVERSATION),
        },
      },
      AddAdTab: { path: 'vender', screens: { AddAdMain: '' } },
      ProfileTab: {
        path: 'conta',
        initialRouteName: 'ProfileMain',
        screens: {
          ProfileMain: '',
          EditProfile: 'editar',
          Favorites: 'favoritos',
          MyReports: 'denuncias',
          ...adRoutes(`conversas/${CONVERSATION}`),
          // The password-recovery mail's address, kept as it always was.
          UpdatePassword: { path: 'reset-password', exact: true },
          Admin: { path: 'admin', exact: true },
          AdminAds: { path: 'admin/anuncios', exact: true },
          AdminStats: { path: 'admin/estatisticas', exact: true },
          AdminReports: { path: 'admin/denuncias', exact: true },
          AdminLogs: { path: 'admin/registos', exact: true },
          RejectedAd: {
            path: `anuncios-recusados/${AD_ID}`,
            parse: { ad: adOfId },
            stringify: { ad: idOfAd },
          },
        },
      },
    },
  },
  Login: 'entrar',
  Register: 'criar-conta',
  ForgotPassword: 'recuperar-conta',
};

/**
 * Every screen has an address: the browser's address bar, Back and Forward and a reload follow the app's
 * navigation on the web, and the same paths open the app from its links on phones.
 */
export const LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL('/')],
  config: { initialRouteName: 'Main', screens },
};
