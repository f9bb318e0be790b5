import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem, type TextInput } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useDialogs } from '../../core/ui/dialogs';
import type { FeedStackParamList } from '../../core/navigation/types';
import { useSafetyKit } from '../../core/safetyKit';
import { getGlobalStyles } from '../../core/ui/styles';
import { useTheme } from '../../core/ui/theme';
import { HeaderIconButton } from '../../core/ui/HeaderIconButton';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SaleButton } from '../sale/components/SaleButton';
import { SaleCard } from '../sale/components/SaleCard';
import { SalePanel } from '../sale/components/SalePanel';
import { RatingSheet } from '../sale/components/RatingSheet';
import { ChatKeyboardArea } from './ChatKeyboardArea';
import type { ChatEntry } from './chatEntries';
import { AdBanner } from './components/AdBanner';
import { BlockedUserNote } from './components/BlockedUserNote';
import { CHAT_OPTIONS_LABEL, ChatOptionsMenu } from './components/ChatOptionsMenu';
import { ChatHeaderTitle } from './components/ChatHeaderTitle';
import { ChatInputRow } from './components/ChatInputRow';
import { ChatNoteBar } from './components/ChatNoteBar';
import { AD_STATES } from '../../core/constants';
import type { Sale } from '../../core/records';
import { isConcluded, isSingleArticle } from '../sale/saleState';
import { DateHeader } from './components/DateHeader';
import { MessageItem } from './components/MessageItem';
import { MessageMenu } from './components/MessageMenu';
import { ReplyBanner } from './components/ReplyBanner';
import { UnavailableAdNote } from './components/UnavailableAdNote';
import { buildDisplayList, displayItemKey, type DisplayItem, type MessageListItem } from './displayList';
import { menuActions, type MessageActionKey } from './messageActions';
import { messageMenuTop } from './messageMenuPlacement';
import type { ScreenRect } from './measureOnScreen';
import { useChatSubjects, type ChatSubjects } from './useChatSubjects';
import { useConversation } from './useConversation';

export function ChatScreen() {
  const { params } = useRoute<RouteProp<FeedStackParamList, 'Chat'>>();
  const subjects = useChatSubjects(params);
  const { theme } = useTheme();
  if (!subjects) {
    return (
      <View style={[getGlobalStyles(theme).safeArea, getGlobalStyles(theme).center]}>
        <ActivityIndicator size="large" color={theme.accent} />
      </View>
    );
  }
  return <Conversation {...subjects} />;
}

/** The chat itself, once it knows its ad and the other user. */
function Conversation({ ad, adId, adImage, otherUserId, otherUserName, otherUserPhoto }: ChatSubjects) {
  const { showAlert } = useDialogs();
  const navigation = useNavigation<NativeStackNavigationProp<FeedStackParamList, 'Chat'>>();
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const { BlockConfirmDialog, ReportSheet, useBlockToggle } = useSafetyKit();

  const [draft, setDraft] = useState('');
  const [replyTarget, setReplyTarget] = useState<ChatEntry | null>(null);
  // `everything`: opened by keyboard or screen reader, so offering every action of the message.
  const [menu, setMenu] = useState<{ messageId: string; bubble: ScreenRect; everything: boolean } | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [reporting, setReporting] = useState(false);
  const block = useBlockToggle(otherUserId, (message) => showAlert('Erro', message));
  const blockedByMe = block.blockedByMe === true;
  const listRef = useRef<FlatList<DisplayItem>>(null);
  const inputRef = useRef<TextInput>(null);
  // Set when the menu was used from the keyboard: the focus then goes on to the input.
  const typeAfterMenuRef = useRef(false);

  const scrollToEndLater = useCallback((delayMs: number, animated: boolean) => {
    setTimeout(() => listRef.current?.scrollToEnd({ animated }), delayMs);
  }, []);
  const conversation = useConversation({ ad, adId, otherUserId, otherUserName, scrollToEndLater });
  const { myId, loading, messages, sale, rating, sendingClosed, isMine, toggleLike, deleteMessage } = conversation;
  const shownOtherName = otherUserName || 'Utilizador';

  // The page's title on the web, where the top bar's own title is a control.
  const pageTitle = otherUserName ? `Conversa com ${otherUserName}` : 'Conversa';
  useLayoutEffect(() => {
    navigation.setOptions({ title: pageTitle });
  }, [navigation, pageTitle]);

  const sendDraft = () => {
    if (!conversation.send(draft, replyTarget)) return;
    setDraft('');
    setReplyTarget(null);
  };

  const openMenu = useCallback(
    (item: MessageListItem, bubble: ScreenRect | null) => {
      if (!bubble || !isMine(item) || item.deletedHere) return;
      setMenu({ messageId: item.ID_Mensagem, bubble, everything: false });
    },
    [isMine],
  );

  const openActions = useCallback((item: MessageListItem, bubble: ScreenRect | null) => {
    if (!bubble || item.deletedHere) return;
    setMenu({ messageId: item.ID_Mensagem, bubble, everything: true });
  }, []);

  // No answer can be written while I have blocked the other user.
  const replyTo = useCallback(
    (item: ChatEntry) => {
      if (!item.deletedHere && !blockedByMe) setReplyTarget(item);
    },
    [blockedByMe],
  );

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

  const currentSale = sale.current;
  // A concluded sale stays in the conversation, under its messages; the panel holds only an open proposal.
  const concludedSale = currentSale && isConcluded(currentSale) ? currentSale : null;
  const openSale = concludedSale ? null : currentSale;
  // A single article sold here, or sold at all, takes no more proposals.
  const soldOut = ad?.Estado === AD_STATES.SOLD || (concludedSale !== null && isSingleArticle(ad?.TipoVenda));
  const saleCard = (shown: Sale) => (
    <SaleCard
      sale={shown}
      myId={myId}
      theme={theme}
      onConfirm={sale.confirm}
      isConfirming={sale.confirming}
      pin={sale.pin}
      isMultiple={ad?.TipoVenda === 'Multiplo'}
      onNextSale={blockedByMe || sendingClosed ? undefined : sale.startSale}
      rating={{ offer: rating.offer, otherName: shownOtherName, onRate: rating.openSheet }}
    />
  );
  const saleButton =
    soldOut && !openSale ? null : (
      <SaleButton
        hasSale={openSale !== null}
        panelOpen={sale.panelOpen}
        disabled={!openSale && !ad}
        theme={theme}
        onPress={openSale ? sale.togglePanel : sale.offerSale}
      />
    );

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader
        title={pageTitle}
        titleContent={
          <ChatHeaderTitle
            userId={otherUserId}
            name={otherUserName}
            photo={otherUserPhoto}
            theme={theme}
            onPress={() => navigation.navigate('PublicProfile', { userId: otherUserId })}
          />
        }
        right={
          <HeaderIconButton
            icon="ellipsis-vertical"
            label={CHAT_OPTIONS_LABEL}
            color={theme.text}
            onPress={() => setOptionsOpen((open) => !open)}
          />
        }
      />
      <ChatKeyboardArea>
        {ad ? (
          <AdBanner
            titulo={ad.Titulo}
            preco={ad.Preco}
            image={adImage}
            sold={soldOut}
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
            ListFooterComponent={concludedSale && ad ? saleCard(concludedSale) : null}
          />
        )}
        {ad ? (
          <>
            {replyTarget && !blockedByMe ? (
              <ReplyBanner
                author={replyTarget.ID_Remetente === myId ? 'ti próprio' : shownOtherName}
                content={replyTarget.Conteudo}
                theme={theme}
                onClose={() => setReplyTarget(null)}
              />
            ) : null}
            <SalePanel open={sale.panelOpen && openSale !== null}>{openSale ? saleCard(openSale) : null}</SalePanel>
            {blockedByMe ? (
              // While I have blocked the other user no new proposal can be made: only one made before opens.
              <BlockedUserNote
                name={otherUserName}
                saleButton={openSale ? saleButton : null}
                unblocking={block.busy}
                theme={theme}
                onUnblock={block.unblock}
              />
            ) : sendingClosed ? (
              <ChatNoteBar icon="ban" text={sendingClosed} theme={theme} leading={openSale ? saleButton : null} />
            ) : (
              <ChatInputRow
                inputRef={inputRef}
                draft={draft}
                theme={theme}
                onChangeDraft={setDraft}
                onSend={sendDraft}
                saleButton={saleButton}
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
      <RatingSheet
        visible={rating.sheetOpen}
        otherName={shownOtherName}
        onSend={rating.send}
        onClose={rating.closeSheet}
      />
      <BlockConfirmDialog
        visible={block.confirming}
        name={otherUserName}
        onCancel={block.cancelBlock}
        onConfirm={block.confirmBlock}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  messages: { paddingVertical: 8 },
});
