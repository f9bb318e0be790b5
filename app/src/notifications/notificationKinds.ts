import type { IconName } from '../core/ui/glyph';

/** The icon beside each kind of notification. */
const ICONS: Record<string, IconName> = {
  mensagem: 'chatbubble-ellipses-outline',
  proposta: 'swap-horizontal',
  venda_concluida: 'checkmark-done',
  anuncio_aprovado: 'checkmark-circle-outline',
  anuncio_recusado: 'close-circle-outline',
  denuncia_tratada: 'flag-outline',
  avaliacao: 'star-outline',
};

export function iconOf(tipo: string): IconName {
  return ICONS[tipo] ?? 'notifications-outline';
}
