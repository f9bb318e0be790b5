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

const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const DAY: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' };

/** When it happened: the time today, the date before. */
export function notificationTime(dataHora: string, now: Date = new Date()): string {
  const at = new Date(dataHora);
  return at.toDateString() === now.toDateString()
    ? at.toLocaleTimeString('pt-PT', TIME)
    : at.toLocaleDateString('pt-PT', DAY);
}
