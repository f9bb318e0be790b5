import type { IconName } from '../core/ui/Icon';
import type { TabParamList } from '../core/navigation/types';

type TabDescriptor = {
  route: keyof TabParamList;
  label: string;
  icon: IconName;
};

/** The four tabs, in tab-bar order. */
export const TABS: readonly TabDescriptor[] = [
  { route: 'FeedTab', label: 'Início', icon: 'home' },
  { route: 'MessagesTab', label: 'Mensagens', icon: 'chatbubbles' },
  { route: 'AddAdTab', label: 'Vender', icon: 'add-circle' },
  { route: 'ProfileTab', label: 'Perfil', icon: 'person' },
];
