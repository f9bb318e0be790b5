import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem, type TextInput } from 'react-native';
import * as Crypto from 'expo-crypto';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RealtimeChannel } from '@supabase/supabase-js';
import { showAlert } from '../core/alerts';
import { announce } from '../core/announce';
import { fetchCurrentUser } from '../core/currentUser';
import { haptics } from '../core/haptics';
import type { FeedStackParamList } from '../core/navigation/types';
import type { Message } from '../core/records';
import { useSafetyKit } from '../core/safetyKit';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { HeaderIconButton } from '../core/ui/HeaderIconButton';
import { ChatKeyboardArea } from './ChatKeyboardArea';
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
  markConversationRead,
  markMessageDeleted,
  markMessageRead,
  type ConversationParties,
} from './chatQueries';
import { AdBanner } from './components/AdBanner';
import { BlockedUserNote } from './components/BlockedUserNote';
import { CHAT_OPTIONS_LABEL, ChatOptionsMenu } from './components/ChatOptionsMenu';
import { ChatHeaderTitle } from './components/ChatHeaderTitle';
import { ChatInputRow } from './components/ChatInputRow';
import { DateHeader } from './components/DateHeader';
import { MessageItem } from './components/MessageItem';
import { MessageMenu } from './components/MessageMenu';
import { ProposalButton } from './components/ProposalButton';
import { ReplyBanner } from './components/ReplyBanner';
import { TransactionCard } from './components/TransactionCard';
import { TransactionPanel } from './components/TransactionPanel';
import { UnavailableAdNote } from './components/UnavailableAdNote';
import { buildDisplayList, displayItemKey, type DisplayItem, type MessageListItem } from './displayList';
import { menuActions, type MessageActionKey } from './messageActions';
import { messageMenuTop } from './messageMenuPlacement';
import type { ScreenRect } from './measureOnScreen';
import { replyContent } from './replyQuote';
import { closeChannel, openRowChannel } from './rowChannel';
import { useSale } from './useSale';

const SCROLL_AFTER_LOAD_MS = 200;
const SCROLL_AFTER_MESSAGE_MS = 100;

/** A message of this conversation: between me and the other user, in either direction. */
function isRelevant(message: Pick<Message, 'ID_Remetente' | 'ID_Destinatario'>, myId: string, otherUserId: string) {
  return (
    (message.ID_Remetente === myId && message.ID_Destinatario === otherUserId) ||
    (message.ID_Remetente === otherUserId && message.ID_Destinatario === myId)
  );
}

export function ChatScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<FeedStackParamList, 'Chat'>>();
  const { params } = useRoute<RouteProp<FeedStackParamList, 'Chat'>>();
  const { ad, adImage, otherUserId, otherUserName, otherUserPhoto } = params;
  const adId = ad?.ID_Anuncio ?? params.adId;
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const { BlockConfirmDialog, ReportSheet, useBlockToggle } = useSafetyKit();

  const [messages, setMessages] = useState<ChatEntry[]>([]);
  const [draft, setDraft] = useState('');
  const [myId, setMyId] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [replyTarget, setReplyTarget] = useState<ChatEntry | null>(null);
  // `everything`: opened by keyboard or screen reader, so offering every action of the message.
  const [menu, setMenu] = useState<{ messageId: string; bubble: ScreenRect; everything: boolean } | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [reporting, setReporting] = useState(false);
  const block = useBlockToggle(otherUserId, (message) => showAlert('Erro', message));
  const blockedByMe = block.blockedByMe === true;
  const shownRef = useRef(true);
  // The realtime handlers read the user's id from here: they outlive the render that made them.
  const myIdRef = useRef<string | null>(null);
  const listRef = useRef<FlatList<DisplayItem>>(null);
  const inputRef = useRef<TextInput>(null);
  const announcedRef = useRef(new Set<string>());
  // Set when the menu was used from the keyboard: the focus then goes on to the input.
  const typeAfterMenuRef = useRef(false);

  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const sale = useSale({ ad, adId, otherUserId, shownRef, myIdRef, myId, leave });
  const { load: loadSale, openChannel: openSaleChannel } = sale;

  useLayoutEffect(() => {
    navigation.setOptions({
      // The page's title on the web, where the header's own title is a control.
      title: otherUserName ? `Conversa com ${otherUserName}` : undefined,
      headerTitle: () => (
        <ChatHeaderTitle
          name={otherUserName}
          photo={otherUserPhoto}
          theme={theme}
          onPress={() => navigation.navigate('PublicProfile', { userId: otherUserId })}
        />
      ),
      headerRight: () => (
        <HeaderIconButton
          icon="ellipsis-vertical"
          label={CHAT_OPTIONS_LABEL}
          color={theme.accent}
          onPress={() => setOptionsOpen((open) => !open)}
        />
      ),
      headerStyle: { backgroundColor: theme.card },
      headerTintColor: theme.accent,
      headerShadowVisible: false,
    });
  }, [navigation, theme, otherUserName, otherUserPhoto, otherUserId]);

  const scrollToEndLater = useCallback((delayMs: number, animated: boolean) => {
    setTimeout(() => listRef.current?.scrollToEnd({ animated }), delayMs);
  }, []);

  /** Reads the conversation and marks what the other user sent read (`always` at setup, else only when needed). */
  const readConversation = useCallback(async (parties: ConversationParties, always: boolean) => {
    const { data: rows, error } = await fetchConversationMessages(parties);
    if (error || !rows || !shownRef.current) return;
    setMessages((list) => refreshedEntries(list, rows));
    const unread = rows.some((row) => row.ID_Destinatario === parties.myId && !row.Lida);
    if (always || unread) await markConversationRead(parties);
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
      const user = await fetchCurrentUser();
      if (!user || !shownRef.current) return;
      myIdRef.current = user.id;
      setMyId(user.id);
      if (adId === undefined) return;
      const parties = { adId, myId: user.id, otherUserId };
      await readConversation(parties, true);
      await loadSale(user.id);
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
        openSaleChannel(user.id),
      );
    })();
    return () => {
      shownRef.current = false;
      channels.forEach(closeChannel);
    };
  }, [adId, otherUserId, readConversation, loadSale, openSaleChannel, handleInsert, handleUpdate, scrollToEndLater]);

  const sendMessage = async () => {
    const me = myIdRef.current;
    if (!me) {
      showAlert('Erro', 'Sessão não carregada.');
      return;
    }
    const text = draft.trim();
    if (!text || adId === undefined) return;
    haptics.light();
    const content = replyTarget ? replyContent(replyTarget.Conteudo, text) : text;
    setDraft('');
    setReplyTarget(null);
    const outgoing = {
      ID_Mensagem: Crypto.randomUUID(),
      ID_Remetente: me,
      ID_Destinatario: otherUserId,
      ID_Anuncio: adId,
      Conteudo: content,
      DataHora: new Date().toISOString(),
    };
    const optimistic: ChatEntry = {
      ...normalizeMsg({ ...outgoing, Lida: false, IsDeleted: false, IsLiked: false, DeletedAt: null }),
      isPending: true,
    };
    setMessages((list) =>
      list.some((entry) => entry.ID_Mensagem === outgoing.ID_Mensagem) ? list : [...list, optimistic],
    );
    scrollToEndLater(SCROLL_AFTER_MESSAGE_MS, true);
    const { data, error } = await insertMessage(outgoing);
    if (!shownRef.current) return;
    if (error || !data) {
      showAlert('Erro ao enviar', error?.message ?? '');
      setMessages((list) => withoutMessage(list, outgoing.ID_Mensagem));
      return;
    }
    setMessages((list) => replaceExisting(list, normalizeMsg(data)));
  };

  const toggleLike = useCallback((item: Pick<ChatEntry, 'ID_Mensagem'>) => {
    setMessages((list) => changeEntry(list, item.ID_Mensagem, (entry) => ({ ...entry, liked: !entry.liked })));
  }, []);

  const openMenu = useCallback((item: MessageListItem, bubble: ScreenRect | null) => {
    if (!bubble || item.ID_Remetente !== myIdRef.current || item.Isdeleted) return;
    setMenu({ messageId: item.ID_Mensagem, bubble, everything: false });
  }, []);

  const openActions = useCallback((item: MessageListItem, bubble: ScreenRect | null) => {
    if (!bubble || item.Isdeleted) return;
    setMenu({ messageId: item.ID_Mensagem, bubble, everything: true });
  }, []);

  // No answer can be written while I have blocked the other user.
  const replyTo = useCallback(
    (item: ChatEntry) => {
      if (!item.Isdeleted && !blockedByMe) setReplyTarget(item);
    },
    [blockedByMe],
  );

  const deleteMessage = useCallback((item: Pick<ChatEntry, 'ID_Mensagem' | 'ID_Remetente' | 'Isdeleted'>) => {
    if (item.ID_Remetente !== myIdRef.current || item.Isdeleted) return;
    const messageId = item.ID_Mensagem;
    setMessages((list) => changeEntry(list, messageId, (entry) => ({ ...entry, Isdeleted: true })));
    // Not looked at: a refused deletion stays shown as deleted here until the chat is opened again.
    void markMessageDeleted(messageId, new Date().toISOString());
  }, []);

  const menuEntry = menu ? messages.find((entry) => entry.ID_Mensagem === menu.messageId) : undefined;
  const chooseAction = (action: MessageActionKey) => {
    const everything = menu?.everything ?? false;
    setMenu(null);
    if (!menuEntry) return;
    if (action === 'delete') deleteMessage(menuEntry);
    else if (action === 'like') toggleLike(menuEntry);
    else replyTo(menuEntry);
    // Who chose from the keyboard goes on typing: the answer, or the next message once this one is gone.
    typeAfterMenuRef.current = everything && action !== 'like';
  };
  const menuDismissed = () => {
    if (typeAfterMenuRef.current) inputRef.current?.focus();
    typeAfterMenuRef.current = false;
  };

  const displayList = useMemo(() => buildDisplayList(messages), [messages]);
  const renderItem: ListRenderItem<DisplayItem> = useCallback(
    ({ item }) =>
      item.type === 'date' ? (
        <DateHeader dateStr={item.dateStr} theme={theme} />
      ) : (
        <MessageItem
          item={item}
          isMe={item.ID_Remetente === myId}
          theme={theme}
          onDoubleTap={toggleLike}
          onLongPress={openMenu}
          onSwipeOpen={replyTo}
          onOpenActions={openActions}
          onDelete={deleteMessage}
          canReply={!blockedByMe}
        />
      ),
    [myId, theme, toggleLike, openMenu, openActions, replyTo, deleteMessage, blockedByMe],
  );

  const { transaction } = sale;
  const proposalButton = (
    <ProposalButton
      hasTransaction={transaction !== null}
      panelOpen={sale.panelOpen}
      disabled={!transaction && !ad}
      theme={theme}
      onPress={transaction ? sale.togglePanel : sale.propose}
    />
  );

  return (
    <View style={globalStyles.safeArea}>
      <ChatKeyboardArea>
        {ad ? (
          <AdBanner
            titulo={ad.Titulo}
            preco={ad.Preco}
            image={adImage}
            theme={theme}
            onOpen={() => navigation.navigate('AdDetails', { ad })}
          />
        ) : null}
        {loading ? (
          <View style={globalStyles.center}>
            <ActivityIndicator size="large" color={theme.accent} />
          </View>
        ) : (
          <FlatList
            ref={listRef}
            data={displayList}
            keyExtractor={displayItemKey}
            renderItem={renderItem}
            onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: false })}
            onScrollBeginDrag={sale.closePanel}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.messages}
          />
        )}
        {ad ? (
          <>
            {replyTarget && !blockedByMe ? (
              <ReplyBanner
                author={replyTarget.ID_Remetente === myId ? 'ti próprio' : otherUserName || 'Utilizador'}
                content={replyTarget.Conteudo}
                theme={theme}
                onClose={() => setReplyTarget(null)}
              />
            ) : null}
            <TransactionPanel open={sale.panelOpen && transaction !== null}>
              {transaction ? (
                <TransactionCard
                  transaction={transaction}
                  myId={myId}
                  theme={theme}
                  onConfirm={sale.confirm}
                  isConfirming={sale.confirming}
                  pin={sale.pin}
                  isMultiple={ad.TipoVenda === 'Multiplo'}
                  onNewTransaction={blockedByMe ? undefined : sale.createProposal}
                />
              ) : null}
            </TransactionPanel>
            {blockedByMe ? (
              // While I have blocked the other user no new proposal can be made: only one made before opens.
              <BlockedUserNote
                name={otherUserName}
                proposalButton={transaction ? proposalButton : null}
                unblocking={block.busy}
                theme={theme}
                onUnblock={block.unblock}
              />
            ) : (
              <ChatInputRow
                inputRef={inputRef}
                draft={draft}
                theme={theme}
                onChangeDraft={setDraft}
                onSend={() => void sendMessage()}
                proposalButton={proposalButton}
              />
            )}
          </>
        ) : (
          <UnavailableAdNote theme={theme} />
        )}
      </ChatKeyboardArea>
      <MessageMenu
        top={menu ? messageMenuTop(menu.bubble) : null}
        actions={
          menu && menuEntry
            ? menuActions(menuEntry, {
                mine: menuEntry.ID_Remetente === myId,
                everything: menu.everything,
                canReply: !blockedByMe,
              })
            : []
        }
        theme={theme}
        onChoose={chooseAction}
        onClose={() => setMenu(null)}
        onDismiss={menuDismissed}
      />
      <ChatOptionsMenu
        open={optionsOpen}
        blockedByMe={block.blockedByMe}
        theme={theme}
        onReport={() => setReporting(true)}
        onBlock={block.askToBlock}
        onUnblock={block.unblock}
        onClose={() => setOptionsOpen(false)}
      />
      <ReportSheet
        visible={reporting}
        target={{ kind: 'user', userId: otherUserId, name: otherUserName }}
        onClose={() => setReporting(false)}
      />
      <BlockConfirmDialog
        visible={block.confirming}
        name={otherUserName}
        onCancel={block.cancelBlock}
        onConfirm={block.confirmBlock}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  messages: { paddingVertical: 8 },
});
