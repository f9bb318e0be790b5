import type { Palette } from '../../../core/ui/tokens';
import { ChatNoteBar } from './ChatNoteBar';

export const UNAVAILABLE_AD_TEXT = 'Este anúncio já não está disponível. Já não é possível enviar mensagens.';

/** In place of the input, for a conversation whose ad is gone: the database takes no new messages about it. */
export function UnavailableAdNote({ theme }: { theme: Palette }) {
  return <ChatNoteBar icon="information-circle-outline" text={UNAVAILABLE_AD_TEXT} theme={theme} />;
}
