import { useCallback, useRef, useState } from 'react';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Icon } from '../../core/ui/Icon';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RealtimeChannel } from '@supabase/supabase-js';
import { useAppCtx } from '../../core/AppContext';
import { useDialogs } from '../../core/ui/dialogs';
import { meaningColors } from '../../core/ui/tokens';
import { currentUserId } from '../../core/currentUser';
import { logger } from '../../core/logger';
import type { MessagesStackParamList } from '../../core/navigation/types';
import { conversationKey, type Message } from '../../core/records';
import { SkeletonListItem } from '../../core/ui/Skeletons';
import { getGlobalStyles } from '../../core/ui/styles';
import { useTheme } from '../../core/ui/theme';
import { ConversationRow } from './components/ConversationRow';
import { fetchConversations, fetchSummaries, otherParticipant, sameSummaries, type Conversation } from './inboxQueries';
import { closeChannel, openRowChannel } from '../../core/rowChannel';
import { relativeTime } from '../../core/format';

const PLACEHOLDER_ROWS = 3;
const LIVE_DOT_MS = 3000;

/** What one focus of the screen holds: whether it lasts, and the channels it opened. */
type Focus = { focused: boolean; channels: RealtimeChannel[] };

export function MessagesScreen() {
  const { showAlert } = useDialogs();
  const navigation = useNavigation<NativeStackNavigationProp<MessagesStackParamList, 'MessagesMain'>>();
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const { unreadCounts } = useAppCtx();
  const [conversations, setConversations] = useState<Conversation[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [live, setLive] = useState(false);
  // The realtime handler works on the list as it is now, not as some earlier render saw it.
  const listRef = useRef<Conversation[]>([]);
  const userIdRef = useRef<string | null>(null);

  const showList = useCallback((next: Conversation[]) => {
    listRef.current = next;
    setConversations(next);
  }, []);

  const loadConversations = useCallback(async () => {
    setLoading(true);
    try {
      const userId = await currentUserId();
      if (!userId) return;
      const { data, error } = await fetchConversations(userId);
      if (error || !data) throw error ?? new Error('Inbox sem resposta');
      showList(data);
    } catch (failure) {
      logger.error('Erro ao carregar Inbox:', failure);
      showAlert('Erro de Ligação', 'Não foi possível carregar as tuas conversas. Verifica a internet e tenta de novo.');
    } finally {
      setLoading(false);
    }
  }, [showList, showAlert]);

  const handleNewMessage = useCallback(
    (focus: Focus, row: Message | null | undefined) => {
      const userId = userIdRef.current;
      if (!focus.focused || !row || !userId) return;
      const chatId = conversationKey(row.ID_Anuncio, otherParticipant(row, userId));
      const list = listRef.current;
      const at = list.findIndex((conversation) => conversation.chatId === chatId);
      if (at < 0) {
        void loadConversations();
      } else {
        const moved = {
          ...list[at]!,
          lastMessage: row.Conteudo,
          time: row.DataHora,
          horaFormatada: relativeTime(row.DataHora),
        };
        showList([moved, ...list.filter((_, index) => index !== at)]);
      }
      setLive(true);
      setTimeout(() => {
        if (focus.focused) setLive(false);
      }, LIVE_DOT_MS);
    },
    [loadConversations, showList],
  );

  useFocusEffect(
    useCallback(() => {
      const focus: Focus = { focused: true, channels: [] };
      void (async () => {
        await loadConversations();
        if (!focus.focused) return;
        const userId = await currentUserId();
        if (!userId || !focus.focused) return;
        userIdRef.current = userId;
        const onRow = (row: Message) => handleNewMessage(focus, row);
        // Messages that arrived before a channel joined, or while it was cut off, were never delivered:
        // when the conversations have changed meanwhile, the list is loaded again.
        const onJoined = async () => {
          const { data: summaries } = await fetchSummaries(userId);
          if (focus.focused && summaries && !sameSummaries(summaries, listRef.current)) void loadConversations();
        };
        focus.channels.push(
          openRowChannel(
            `inbox-dest-${userId}`,
            'Mensagem',
            [{ event: 'INSERT', filter: `ID_Destinatario=eq.${userId}`, onRow }],
            () => void onJoined(),
          ),
          openRowChannel(
            `inbox-rem-${userId}`,
            'Mensagem',
            [{ event: 'INSERT', filter: `ID_Remetente=eq.${userId}`, onRow }],
            () => void onJoined(),
          ),
        );
      })();
      return () => {
        focus.focused = false;
        focus.channels.forEach(closeChannel);
        setLive(false);
      };
    }, [loadConversations, handleNewMessage]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadConversations();
    setRefreshing(false);
  }, [loadConversations]);

  const openConversation = useCallback(
    (conversation: Conversation) =>
      navigation.navigate('Chat', {
        ad: conversation.ad,
        adId: conversation.adId,
        adImage: conversation.adImage,
        otherUserId: conversation.otherUserId,
        otherUserName: conversation.otherUserName,
        otherUserPhoto: conversation.otherUserAvatar,
      }),
    [navigation],
  );

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader
        title="Mensagens"
        back={false}
        right={
          live ? (
            <View
              style={[styles.liveDot, { backgroundColor: meaningColors(theme).done }]}
              accessibilityLabel="Ao vivo"
              accessibilityRole="image"
            />
          ) : null
        }
      />
      {loading && !refreshing ? (
        <View>
          {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
            <SkeletonListItem key={index} />
          ))}
        </View>
      ) : (
        <FlatList
          data={conversations}
          keyExtractor={(conversation) => conversation.chatId}
          renderItem={({ item }) => (
            <ConversationRow
              conversation={item}
              unread={unreadCounts[item.chatId] ?? 0}
              theme={theme}
              onOpen={openConversation}
            />
          )}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.accent} />}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Icon aria-hidden name="chatbubbles-outline" size={56} color={theme.textMuted} />
              <Text style={[styles.emptyText, { color: theme.textSub }]}>Ainda não tens mensagens.</Text>
            </View>
          }
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  liveDot: { width: 8, height: 8, borderRadius: 4 },
  listContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80, gap: 12 },
  emptyText: { fontSize: 15 },
});
