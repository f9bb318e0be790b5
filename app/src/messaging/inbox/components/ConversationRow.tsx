/*
 * Draws one conversation as a pressable row and joins the same values into a single spoken label,
 * so that assistive technology reads the row as one button. The conversation arrives already
 * completed with name, ad and time, and the unread count comes beside it, so the row loads nothing
 * itself. A press hands the whole conversation back through onOpen.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DEEP_MEANING_COLORS, WHITE, type Palette } from '../../../core/ui/tokens';
import { badgeText } from '../../../core/ui/badgeText';
import { AdPicture } from '../../../core/ui/AdPicture';
import { Avatar, avatarLabel } from '../../../core/ui/Avatar';
import { LabelledPressable } from '../../../core/ui/LabelledPressable';
import type { Conversation } from '../inboxQueries';

interface ConversationRowProps {
  conversation: Conversation;
  unread: number;
  theme: Palette;
  /**
   * Receives the conversation, so one function can serve all rows and keep its identity between
   * renders, which memo below depends on.
   */
  onOpen: (conversation: Conversation) => void;
}

/** One inbox row: the ad's cover with the other user's photo, their name, the ad, the latest message. */
function ConversationRowView({ conversation, unread, theme, onOpen }: ConversationRowProps) {
  const { otherUserName, otherUserAvatar, ad, adImage, lastMessage, horaFormatada } = conversation;
  // The ad is null when it was deleted or could not be read. The empty title then drops out of the
  // label, and the cover is named "Anúncio indisponível" instead.
  const title = ad?.Titulo ?? '';
  const hasUnread = unread > 0;
  // Empty parts are filtered out before joining: "Marta", "Hoje, 14:05", "", "Já foi vendida." and
  // "1 por ler" give "Marta, Hoje, 14:05, Já foi vendida., 1 por ler". The inbox tests match this
  // order.
  const spoken = [otherUserName, horaFormatada, title, lastMessage, hasUnread ? `${badgeText(unread)} por ler` : ''];
  return (
    <LabelledPressable
      onPress={() => onOpen(conversation)}
      accessibilityLabel={spoken.filter(Boolean).join(', ')}
      contentStyle={[styles.row, { borderBottomColor: theme.border }]}
    >
      <View>
        <AdPicture
          uri={adImage}
          style={styles.cover}
          iconSize={22}
          accessibilityLabel={title || 'Anúncio indisponível'}
        />
        <Avatar
          photo={otherUserAvatar}
          userId={conversation.otherUserId}
          name={otherUserName}
          size={26}
          style={[styles.avatar, { borderColor: theme.bg }]}
          accessibilityLabel={avatarLabel(otherUserName)}
        />
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
            {otherUserName}
          </Text>
          <Text style={[styles.time, { color: theme.textMuted }]}>{horaFormatada}</Text>
        </View>
        <Text style={[styles.title, { color: theme.accent }]} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.line}>
          <Text
            style={[styles.message, hasUnread ? [styles.unread, { color: theme.text }] : { color: theme.textSub }]}
            numberOfLines={1}
          >
            {lastMessage}
          </Text>
          {hasUnread ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badgeText(unread)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </LabelledPressable>
  );
}

/**
 * Props are compared by identity, so a changed conversation must be a new object; one altered in
 * place would leave the old row on screen.
 */
export const ConversationRow = memo(ConversationRowView);

/**
 * The avatar hangs 6 over the cover's corner, so the body's margin of 18 leaves a gap of 12. The
 * badge's radius is half its minimum size: round for one digit, a pill for "99+".
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  cover: { width: 56, height: 56, borderRadius: 12 },
  avatar: { position: 'absolute', right: -6, bottom: -6, borderWidth: 2 },
  body: { flex: 1, marginLeft: 18, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15, fontWeight: '700' },
  time: { fontSize: 12 },
  title: { fontSize: 13, fontWeight: '600' },
  message: { flex: 1, fontSize: 14 },
  unread: { fontWeight: '700' },
  badge: {
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DEEP_MEANING_COLORS.danger,
  },
  badgeText: { color: WHITE, fontSize: 11, fontWeight: '700' },
});
