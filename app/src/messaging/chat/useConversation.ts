import { useCallback, useEffect, useRef, useState } from 'react';
import * as Crypto from 'expo-crypto';
import type { RealtimeChannel } from '@supabase/supabase-js';
import { useDialogs } from '../../core/ui/dialogs';
import { announce } from '../../core/announce';
import { refusalMessage, refusedPermission } from '../../core/refusal';
import { currentUserId } from '../../core/currentUser';
import { haptics } from '../../core/haptics';
import type { AdRef } from '../../core/navigation/types';
import type { Message } from '../../core/records';
import { closeChannel, openRowChannel } from '../../core/rowChannel';
import { useSale } from '../sale/useSale';
import { useSaleRating } from '../sale/useSaleRating';
import { askForPushWhenItMatters } from '../../core/push/pushRegistration';
import { newMessageAnnouncement } from './chatAnnouncements';
import {
  changeEntry,
  mergeChangedRow,
  normalizeMsg,
  refreshedEntries,
  replaceExisting,
  replaceOrAppend,
  withoutMessage,
  type ChatEntry,
} from './chatEntries';
import {
  fetchConversationMessages,
  insertMessage,
  markConversationNotificationsRead,
  markConversationRead,
  markMessageDeleted,
  markMessageRead,
  setMessageLiked,
  type ConversationParties,
  type OutgoingMessage,
} from './chatQueries';
import { replyContent } from './replyQuote';

const SCROLL_AFTER_LOAD_MS = 200;
const SEND_FAILED = 'Não foi possível enviar a mensagem. Tenta novamente.';
const SENDING_CLOSED = 'Não é possível enviar mensagens nesta conversa.';
const SCROLL_AFTER_MESSAGE_MS = 100;

/** A message of this conversation: between me and the other user, in either direction. */
function isRelevant(message: Pick<Message, 'ID_Remetente' | 'ID_Destinatario'>, myId: string, otherUserId: string) {
  return (
    (message.ID_Remetente === myId && message.ID_Destinatario === otherUserId) ||
    (message.ID_Remetente === otherUserId && message.ID_Destinatario === myId)
  );
}

interface ConversationOptions {
  ad: AdRef | null;
  adId: number | undefined;
  otherUserId: string;
  otherUserName: string | null | undefined;
  /** Scrolls the message list to its end after `delayMs`; the same function on every render. */
  scrollToEndLater: (delayMs: number, animated: boolean) => void;
}

/**
 * One chat's conversation: the user, the messages (read at opening, marked read, followed live and read
 * again after a lost connection), sending, liking and deleting, and the sale between the two users.
 */
export function useConversation({ ad, adId, otherUserId, otherUserName, scrollToEndLater }: ConversationOptions) {
  const { showAlert } = useDialogs();
  const [messages, setMessages] = useState<ChatEntry[]>([]);
  const [myId, setMyId] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Why the service refused a message here: set after the first such refusal, then shown in place of the input.
  const [sendingClosed, setSendingClosed] = useState<string | null>(null);
  const shownRef = useRef(true);
  // The realtime handlers read the user's id from here: they outlive the render that made them.
  const myIdRef = useRef<string | null>(null);
  const announcedRef = useRef(new Set<string>());

  const sale = useSale({ ad, adId, otherUserId, shownRef, myIdRef, myId });
  const { load: loadSale, openChannel: openSaleChannel } = sale;
  const rating = useSaleRating({ sale: sale.current, myId, shownRef });

  /** Reads the conversation and marks what the other user sent read (`always` at setup, else only when needed). */
  const readConversation = useCallback(async (parties: ConversationParties, always: boolean) => {
    const { data: rows, error } = await fetchConversationMessages(parties);
    if (error || !rows || !shownRef.current) return;
    setMessages((list) => refreshedEntries(list, rows));
    const unread = rows.some((row) => row.ID_Destinatario === parties.myId && !row.Lida);
    if (always || unread) await markConversationRead(parties);
    // Its message notifications too, also those whose messages were read elsewhere.
    if (always) await markConversationNotificationsRead(parties);
  }, []);

  const handleInsert = useCallback(
    (row: Message) => {
      const me = myIdRef.current;
      if (!shownRef.current || !me || !isRelevant(row, me, otherUserId)) return;
      let entry = normalizeMsg(row);
      if (entry.ID_Destinatario === me && !entry.Lida) {
        entry = { ...entry, Lida: true };
        void markMessageRead(entry.ID_Mensagem);
      }
      const arrived = entry;
      // The other user's new message is said aloud once, however many times its row arrives.
      if (arrived.ID_Remetente === otherUserId && !announcedRef.current.has(arrived.ID_Mensagem)) {
        announcedRef.current.add(arrived.ID_Mensagem);
        announce(newMessageAnnouncement(otherUserName, arrived.Conteudo));
      }
      setMessages((list) => replaceOrAppend(list, arrived));
      scrollToEndLater(SCROLL_AFTER_MESSAGE_MS, true);
    },
    [otherUserId, otherUserName, scrollToEndLater],
  );

  const handleUpdate = useCallback((row: Message) => {
    if (shownRef.current) setMessages((list) => mergeChangedRow(list, row));
  }, []);

  // The setup, once: user, messages, marking read, the sale, end of loading, then the channels.
  useEffect(() => {
    shownRef.current = true;
    const channels: (RealtimeChannel | null)[] = [];
    void (async () => {
      const me = await currentUserId();
      if (!me || !shownRef.current) return;
      myIdRef.current = me;
      setMyId(me);
      if (adId === undefined) return;
      const parties = { adId, myId: me, otherUserId };
      await readConversation(parties, true);
      await loadSale(me);
      if (!shownRef.current) return;
      setLoading(false);
      scrollToEndLater(SCROLL_AFTER_LOAD_MS, false);
      const filter = `ID_Anuncio=eq.${adId}`;
      channels.push(
        openRowChannel(
          `chat_msg_${adId}`,
          'Mensagem',
          [
            { event: 'INSERT', filter, onRow: handleInsert },
            { event: 'UPDATE', filter, onRow: handleUpdate },
          ],
          // What was sent or changed while the channel was not joined is read instead.
          () => void readConversation(parties, false),
        ),
        openSaleChannel(me),
      );
    })();
    return () => {
      shownRef.current = false;
      channels.forEach(closeChannel);
    };
  }, [adId, otherUserId, readConversation, loadSale, openSaleChannel, handleInsert, handleUpdate, scrollToEndLater]);

  /** Shown at once, stored, then replaced by the stored row; a refused one is taken away again. */
  const deliver = async (outgoing: OutgoingMessage) => {
    const optimistic: ChatEntry = {
      ...normalizeMsg({ ...outgoing, Lida: false, IsDeleted: false, IsLiked: false, DeletedAt: null }),
      isPending: true,
    };
    setMessages((list) =>
      list.some((entry) => entry.ID_Mensagem === outgoing.ID_Mensagem) ? list : [...list, optimistic],
    );
    scrollToEndLater(SCROLL_AFTER_MESSAGE_MS, true);
    const answer = await insertMessage(outgoing);
    const { data, error } = answer;
    if (!shownRef.current) return;
    if (error || !data) {
      setMessages((list) => withoutMessage(list, outgoing.ID_Mensagem));
      // Refused the conversation itself (a block, say): the input gives way to the reason, in place of an alert.
      if (refusedPermission(answer)) setSendingClosed(refusalMessage(answer, SENDING_CLOSED));
      else showAlert('Erro ao enviar', refusalMessage(answer, SEND_FAILED));
      return;
    }
    setMessages((list) => replaceExisting(list, normalizeMsg(data)));
    // The first message sent is when notifications start to matter: the answer should reach the sender.
    void askForPushWhenItMatters();
  };

  /** Sends the draft, as an answer to `replyTarget` when there is one; whether it went (so the draft is spent). */
  const send = (draft: string, replyTarget: ChatEntry | null): boolean => {
    const me = myIdRef.current;
    if (!me) {
      showAlert('Erro', 'A tua sessão ainda não carregou. Tenta novamente.');
      return false;
    }
    const text = draft.trim();
    if (!text || adId === undefined) return false;
    haptics.light();
    const content = replyTarget ? replyContent(replyTarget.Conteudo, text) : text;
    void deliver({
      ID_Mensagem: Crypto.randomUUID(),
      ID_Remetente: me,
      ID_Destinatario: otherUserId,
      ID_Anuncio: adId,
      Conteudo: content,
      DataHora: new Date().toISOString(),
    });
    return true;
  };

  const isMine = useCallback((item: Pick<ChatEntry, 'ID_Remetente'>) => item.ID_Remetente === myIdRef.current, []);

  /**
   * The recipient likes a message, or takes the like back: shown at once, then stored; the other side sees it
   * through the row's change. A refused change is undone. The sender's own messages take no like.
   */
  const toggleLike = useCallback(
    (item: Pick<ChatEntry, 'ID_Mensagem' | 'ID_Destinatario' | 'liked' | 'deletedHere'>) => {
      if (item.ID_Destinatario !== myIdRef.current || item.deletedHere) return;
      const messageId = item.ID_Mensagem;
      const liked = !item.liked;
      const showLiked = (value: boolean) =>
        setMessages((list) => changeEntry(list, messageId, (entry) => ({ ...entry, liked: value })));
      showLiked(liked);
      void setMessageLiked(messageId, liked).then((answer) => {
        if (!shownRef.current) return;
        if (answer.error || !answer.data) {
          showLiked(!liked);
          showAlert('Erro', refusalMessage(answer, 'Não foi possível guardar o gosto. Tenta novamente.'));
        } else {
          setMessages((list) => mergeChangedRow(list, answer.data));
        }
      });
    },
    [showAlert],
  );

  const deleteMessage = useCallback((item: Pick<ChatEntry, 'ID_Mensagem' | 'ID_Remetente' | 'deletedHere'>) => {
    if (item.ID_Remetente !== myIdRef.current || item.deletedHere) return;
    const messageId = item.ID_Mensagem;
    setMessages((list) => changeEntry(list, messageId, (entry) => ({ ...entry, deletedHere: true })));
    // Not looked at: a refused deletion stays shown as deleted here until the chat is opened again.
    void markMessageDeleted(messageId, new Date().toISOString());
  }, []);

  return { myId, loading, messages, sale, rating, sendingClosed, send, isMine, toggleLike, deleteMessage };
}
