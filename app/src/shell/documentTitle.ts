import type { DocumentTitleOptions } from '@react-navigation/native';
import { withUnreadCount } from './titleCount';

/** What the browser's tab and history say for each screen, where its header does not set a title. */
const SCREEN_TITLES: Record<string, string> = {
  Login: 'Iniciar Sessão',
  Register: 'Criar Conta',
  ForgotPassword: 'Recuperar Conta',
  FeedMain: 'Início',
  Notifications: 'Notificações',
  AdDetails: 'Detalhes',
  PublicProfile: 'Perfil Público',
  EditAd: 'Editar Anúncio',
  Chat: 'Conversa',
  MessagesMain: 'Mensagens',
  AddAdMain: 'Vender',
  ProfileMain: 'O Meu Perfil',
  EditProfile: 'Editar Perfil',
  Favorites: 'Os Meus Favoritos',
  UpdatePassword: 'Nova Palavra-passe',
  Admin: 'Administração',
  AdminAds: 'Anúncios Pendentes',
  AdminStats: 'Estatísticas',
  AdminReports: 'Denúncias',
  AdminLogs: 'Registos de Moderação',
  RejectedAd: 'Anúncio Recusado',
  MyReports: 'As minhas denúncias',
  // A guest's tabs, which show the sign-in gate in place of their stacks.
  MessagesTab: 'Mensagens',
  AddAdTab: 'Vender',
  ProfileTab: 'O Meu Perfil',
};

/** The page's title on the web: the unread notifications' count, the screen's title, then the app's name. */
export const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options, route) => {
    const screen = options?.title || (route ? SCREEN_TITLES[route.name] : undefined);
    return withUnreadCount(screen ? `${screen} · Zunfora` : 'Zunfora');
  },
};
