import { memo, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Icon } from '../../../core/ui/Icon';
import { onFill, type Palette } from '../../../core/ui/tokens';
import { DecorativeIcon } from '../../../core/ui/DecorativeIcon';
import type { MessageListItem } from '../displayList';
import { isDoubleTap } from '../doubleTap';
import { DELETE_LABEL, LIKE_LABEL, PENDING_LABEL, REPLY_LABEL, UNLIKE_LABEL } from '../messageActions';
import { measureOnScreen, type ScreenRect } from '../measureOnScreen';
import { pressedWithoutPointer } from '../pressOrigin';
import { splitReply } from '../replyQuote';
import { hourMinute } from '../../../core/format';
import { renderReplyAction } from './renderReplyAction';

const DELETED_TEXT = 'Esta mensagem foi apagada';
// The swipe opens after this many points and the bubble springs back at once.
const SWIPE_THRESHOLD = 30;

interface MessageItemProps {
  item: MessageListItem;
  isMe: boolean;
  theme: Palette;
  onDoubleTap: (item: MessageListItem) => void;
  onLongPress: (item: MessageListItem, bubble: ScreenRect | null) => void;
  onSwipeOpen: (item: MessageListItem) => void;
  /** A press by keyboard or screen reader, which can neither double-tap, hold nor swipe: opens all the actions. */
  onOpenActions: (item: MessageListItem, bubble: ScreenRect | null) => void;
  onDelete: (item: MessageListItem) => void;
  /** False while the other user is blocked: no answer can be written. */
  canReply: boolean;
}

/** One message: its bubble, the quote it answers, its time, and its like. */
function MessageItemView({
  item,
  isMe,
  theme,
  onDoubleTap,
  onLongPress,
  onSwipeOpen,
  onOpenActions,
  onDelete,
  canReply,
}: MessageItemProps) {
  const bubbleRef = useRef<View>(null);
  const swipeRef = useRef<SwipeableMethods>(null);
  const lastTapRef = useRef<number | null>(null);
  const deleted = item.deletedHere;
  const split = deleted ? null : splitReply(item.Conteudo);
  const body = deleted ? DELETED_TEXT : (split?.reply ?? item.Conteudo);
  const time = hourMinute(item.DataHora);
  const pending = isMe && Boolean(item.isPending);
  const liked = item.liked && !deleted;

  const withBubble = (then: (bubble: ScreenRect | null) => void) => {
    void measureOnScreen(bubbleRef.current).then(then);
  };
  const handlePress = (event: GestureResponderEvent) => {
    if (pressedWithoutPointer(event)) {
      withBubble((bubble) => onOpenActions(item, bubble));
      return;
    }
    const now = Date.now();
    if (isDoubleTap(lastTapRef.current, now)) {
      lastTapRef.current = null;
      onDoubleTap(item);
    } else {
      lastTapRef.current = now;
    }
  };
  const handleLongPress = () => withBubble((bubble) => onLongPress(item, bubble));
  // Other people's messages are swiped to the right, one's own to the left.
  const replyDirection = isMe ? SwipeDirection.LEFT : SwipeDirection.RIGHT;
  const handleSwipeOpen = (direction: SwipeDirection) => {
    swipeRef.current?.close();
    if (direction === replyDirection) onSwipeOpen(item);
  };
  const handleAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'reply') onSwipeOpen(item);
    else if (nativeEvent.actionName === 'like') onDoubleTap(item);
    else if (nativeEvent.actionName === 'delete') onDelete(item);
  };

  const bubbleColors = deleted
    ? { backgroundColor: theme.surface, borderColor: theme.border, borderWidth: isMe ? 0 : 1 }
    : isMe
      ? { backgroundColor: theme.accent }
      : { backgroundColor: theme.surface, borderColor: theme.border, borderWidth: 1 };
  const textColor = isMe && !deleted ? onFill(theme) : theme.text;

  // The bubble is read as what it shows: the text, the time and the marks (the quote above it, before it).
  const content = (
    <>
      {deleted ? (
        <View style={styles.deleted}>
          <DecorativeIcon name="ban-outline" size={14} color={theme.textMuted} />
          <Text style={[styles.deletedText, { color: theme.textMuted }]}>{DELETED_TEXT}</Text>
        </View>
      ) : (
        <Text style={[styles.text, { color: textColor }]}>{body}</Text>
      )}
      <View style={styles.meta}>
        <Text style={[styles.time, { color: isMe && !deleted ? onFill(theme) : theme.textMuted }]}>{time}</Text>
        {pending ? (
          <Icon
            name="time-outline"
            size={11}
            color={onFill(theme)}
            style={styles.clock}
            accessibilityRole="image"
            accessibilityLabel={PENDING_LABEL}
          />
        ) : null}
      </View>
      {liked ? (
        <View
          style={[styles.like, { backgroundColor: theme.card, borderColor: theme.border }]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={LIKE_LABEL}
        >
          <Text style={styles.likeText}>👍</Text>
        </View>
      ) : null}
    </>
  );

  const bubble = (
    <View style={[styles.row, isMe ? styles.mine : styles.theirs]}>
      {split ? (
        <Text
          numberOfLines={1}
          style={[
            styles.quote,
            { color: theme.textSub, borderLeftColor: theme.accent, backgroundColor: theme.surface },
          ]}
        >
          {split.quote}
        </Text>
      ) : null}
      {deleted ? (
        // Nothing can be done with a deleted message: it is read, not pressed.
        <View style={[styles.bubble, bubbleColors]}>{content}</View>
      ) : (
        <Pressable
          ref={bubbleRef}
          onPress={handlePress}
          onLongPress={handleLongPress}
          accessibilityRole="button"
          accessibilityActions={[
            ...(canReply ? [{ name: 'reply', label: REPLY_LABEL }] : []),
            ...(isMe
              ? [{ name: 'delete', label: DELETE_LABEL }]
              : [{ name: 'like', label: liked ? UNLIKE_LABEL : LIKE_LABEL }]),
          ]}
          onAccessibilityAction={handleAccessibilityAction}
          style={[styles.bubble, bubbleColors]}
        >
          {content}
        </Pressable>
      )}
    </View>
  );

  if (deleted) return bubble;
  return (
    <ReanimatedSwipeable
      ref={swipeRef}
      friction={1}
      leftThreshold={SWIPE_THRESHOLD}
      rightThreshold={SWIPE_THRESHOLD}
      overshootLeft={false}
      overshootRight={false}
      renderLeftActions={isMe ? undefined : () => renderReplyAction(theme.accent)}
      renderRightActions={isMe ? () => renderReplyAction(theme.accent) : undefined}
      onSwipeableOpen={handleSwipeOpen}
    >
      {bubble}
    </ReanimatedSwipeable>
  );
}

export const MessageItem = memo(MessageItemView);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, marginVertical: 3 },
  mine: { alignItems: 'flex-end' },
  theirs: { alignItems: 'flex-start' },
  quote: {
    maxWidth: '82%',
    fontStyle: 'italic',
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderLeftWidth: 3,
    borderRadius: 8,
    marginBottom: 2,
    overflow: 'hidden',
  },
  bubble: { maxWidth: '82%', borderRadius: 16, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 6 },
  text: { fontSize: 15, lineHeight: 20 },
  deleted: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  deletedText: { fontSize: 14, fontStyle: 'italic' },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 2 },
  time: { fontSize: 11 },
  clock: { marginLeft: 3 },
  like: {
    position: 'absolute',
    bottom: -10,
    right: 8,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  likeText: { fontSize: 11 },
});
