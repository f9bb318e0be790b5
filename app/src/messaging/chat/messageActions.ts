import type { IconName } from '../../core/ui/glyph';

export const REPLY_LABEL = 'Responder';
export const LIKE_LABEL = 'Gosto';
export const UNLIKE_LABEL = 'Retirar gosto';
export const DELETE_LABEL = 'Apagar';
/** Read after the time of a message still on its way. */
export const PENDING_LABEL = 'a enviar';

export type MessageActionKey = 'reply' | 'like' | 'delete';

export interface MessageAction {
  key: MessageActionKey;
  label: string;
  icon: IconName;
}

/**
 * What the floating menu offers for a message. A long press on one's own message offers deleting
 * it; a press by keyboard or screen reader, which cannot swipe or double-tap, offers every action
 * (answering only while the other user is not blocked; a like only on the other user's messages).
 */
export function menuActions(
  message: { liked?: boolean },
  { mine, everything, canReply }: { mine: boolean; everything: boolean; canReply: boolean },
): MessageAction[] {
  const remove: MessageAction = { key: 'delete', label: DELETE_LABEL, icon: 'trash-outline' };
  if (!everything) return mine ? [remove] : [];
  return [
    ...(canReply ? [{ key: 'reply', label: REPLY_LABEL, icon: 'arrow-undo-outline' } as const] : []),
    ...(mine
      ? [remove]
      : [
          message.liked
            ? ({ key: 'like', label: UNLIKE_LABEL, icon: 'thumbs-down-outline' } as const)
            : ({ key: 'like', label: LIKE_LABEL, icon: 'thumbs-up-outline' } as const),
        ]),
  ];
}
